const { resolveBabelOptions } = require("jest-expo/src/resolveBabelOptions");

module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/jest.setup.js"],
  // Rendered journeys wait on real timers and a local HTTP server; on a loaded CI machine they need headroom.
  testTimeout: 30000,
  testMatch: ["<rootDir>/src/**/*.test.ts", "<rootDir>/src/**/*.test.tsx"],
  transform: {
    "\\.[jt]sx?$": [
      "babel-jest",
      { ...resolveBabelOptions(__dirname), plugins: [require.resolve("./jest.dynamicImport.js")] },
    ],
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs|immer|redux|reselect)",
  ],
};
