// Hand mocks of native modules live here; tests swap platform bindings, not the code under test.
