/* eslint-disable @typescript-eslint/no-require-imports -- the modules the navigator requires when first drawn */
// The mutation run's setup (jest.mutate.config.js). Stryker counts a module's top-level code (its
// constants, its tables) for the test that is running when the module is first loaded, and then tries
// those mutants against that test alone. The screens the navigator runs only when first drawn are
// loaded here, before any test, so that their top-level code counts for every test of the file.
beforeAll(() => {
  require('../screens/accounts/InstituteMainScreen');
  require('../screens/accounts/VerifierMainScreen');
  require('../screens/accounts/DocumentListScreen');
  require('../widgets/Loader');
});
