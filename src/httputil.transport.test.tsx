// Under the Android preset the client's transport is Expo's fetch; its native
// module is the stand-in of test/expofetch.ts, installed for every app test.
import { describeTransportCases } from '../test/transportcases';

describeTransportCases("Expo's fetch");
