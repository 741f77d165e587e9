// Tests start the stand-in service with its test hooks, as the browser flows
// do.
process.env.TIDORAN_TEST_HOOKS = '1';
