/*
 * Registers the transport cases under the label of Node's fetch.
 */
import { describeTransportCases } from '../test/transportcases';

describeTransportCases("Node's fetch");
