// Plain Node: nothing to stub beyond the module map in jest.config.js.
export {};
