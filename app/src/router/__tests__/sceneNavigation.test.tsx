// The navigation journeys on the phones' stacks.
import "./sceneNavigationCases";
