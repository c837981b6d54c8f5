import { createNativeStackNavigator } from "@react-navigation/native-stack";

/** The stacks of the entry part of the app: the platform's own stack with its transitions. */
export const createSceneStack = createNativeStackNavigator;
