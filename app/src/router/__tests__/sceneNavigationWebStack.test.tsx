// The same journeys with the browser's plain stack under the root and the auth group.
jest.mock("../sceneStack", () => jest.requireActual("../sceneStack.web"));

import "./sceneNavigationCases";
