// Tests start the stand-in service with its test hooks, as the browser flows
// do.
process.env.TIDORAN_TEST_HOOKS = '1';

// The web build's device cache keeps its entries in IndexedDB.
require('fake-indexeddb/auto');
