// Injected faults reach the app's client as the error codes it shows.
import { overrideConfig } from '@/config';
import { Screen } from '@/models/screen';
import { User } from '@/models/user';

import { startService, type Service } from './server';

let service: Service;
const user = new User();
const LATEST = '/api/app/v2/latest/';

beforeAll(async () => {
  service = await startService();
  // The client is pointed at the service only after the start, when its origin is known.
  overrideConfig({ serviceOrigin: service.origin });
});
afterAll(() => service.close());
// The tests share one service, so a fault left in place would spoil the answers of the next test.
afterEach(() => service.faults.clear());

async function inject(fault: object) {
  const res = await fetch(service.origin + '/test/faults', {
    method: 'POST',
    body: JSON.stringify(fault),
  });
  // A fault that was not accepted fails here, instead of later as a puzzling error code from the
  // client.
  expect(res.status).toBe(204);
}

// A short limit stands in for the client's 10 seconds.
const load = () => Screen.fromURL(service.origin + LATEST, user, 300);

// The delay of 1000 ms is well past the 300 ms limit of `load`. The first three faults yield no
// usable answer and get the client's own codes 900 to 902, while an HTTP status such as 503 is
// passed on as it is.
it.each([
  ['a delay past the limit', { delayMs: 1000 }, 900],
  ['a dropped connection', { drop: true }, 901],
  ['a malformed body', { malformed: true }, 902],
  ['a status with a body', { status: 503, body: 'Servis je u održavanju' }, 503],
])('%s (%j) becomes %i', async (_label, fault, code) => {
  await inject({ path: LATEST, ...fault });
  const screen = await load();
  expect(screen.errorCode).toBe(code);
  // Only the 503 row has a text to show: the client puts its fixed sentence before the body and a
  // full stop after it.
  if (code === 503)
    expect(screen.errorMessage).toBe('Greška prilikom učitavanja sadržaja Servis je u održavanju.');
});

it('lasts for the given number of answers, then the path answers again', async () => {
  await inject({ path: LATEST, status: 500, times: 2 });
  expect((await load()).errorCode).toBe(500);
  expect((await load()).errorCode).toBe(500);
  expect((await load()).errorCode).toBeNull();
});

it('matches a path exactly unless asked for a prefix', async () => {
  await inject({ path: '/api/app/v2/category/', status: 500 });
  expect(
    (await Screen.fromURL(service.origin + '/api/app/v2/category/sport/', user)).errorCode,
  ).toBeNull();
  // The exact fault is removed before the prefix one is set, and the two have different statuses,
  // so a 502 can only come from the second.
  await fetch(service.origin + '/test/faults', { method: 'DELETE' });
  await inject({ path: '/api/app/v2/category/', prefix: true, status: 502 });
  expect(
    (await Screen.fromURL(service.origin + '/api/app/v2/category/sport/', user)).errorCode,
  ).toBe(502);
});

it.each([
  ['without a path', { status: 500 }],
  ['with a status out of range', { path: LATEST, status: 99 }],
  ['with a negative count', { path: LATEST, times: -1 }],
  ['that is not JSON', 'nope'],
])('refuses a fault %s', async (_label, fault) => {
  // The string goes out unquoted, since JSON.stringify would turn it into valid JSON and the last
  // row would no longer test a parse failure.
  const body = typeof fault === 'string' ? fault : JSON.stringify(fault);
  expect((await fetch(service.origin + '/test/faults', { method: 'POST', body })).status).toBe(400);
});
