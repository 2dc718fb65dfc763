import { describe, expect, it } from 'vitest';
import {
  carriesIds,
  isGatewayPage,
  isReturnPage,
  namesItem,
  servedPath,
  ticketOf,
  type PaymentIds,
} from './paymentAddresses.ts';

const GATEWAY = 'https://gw.example:8443/gateway/pay?billId=12&paymentId=34';
const SERVER = 'https://pay.example/payserver/';

describe('isGatewayPage', () => {
  it.each([
    ['the gateway address with another query', 'https://gw.example:8443/gateway/pay?step=2', true],
    ['another page in its folder', 'https://gw.example:8443/gateway/confirm', true],
    ['the host in capitals', 'https://GW.EXAMPLE:8443/gateway/pay', true],
    ['the gateway named in a query on another path', `https://gw.example:8443/fake?next=${GATEWAY}`, false],
    ['a folder that only starts alike', 'https://gw.example:8443/gatewayx/pay', false],
    ['a climb out of the folder', 'https://gw.example:8443/gateway/../fake/pay', false],
    ['a climb behind an escaped "/"', 'https://gw.example:8443/gateway/..%2flookalike/pay', false],
    ['a climb behind an escaped "/" in capitals', 'https://gw.example:8443/gateway/..%2Flookalike/pay', false],
    ['escaped dots', 'https://gw.example:8443/gateway/%2e%2e/lookalike/pay', false],
    ['a second layer of escapes', 'https://gw.example:8443/gateway/..%252flookalike/pay', false],
    ['a backslash', 'https://gw.example:8443/gateway/..%5clookalike/pay', false],
    ['a climb with a ";" parameter', 'https://gw.example:8443/gateway/..;/lookalike/pay', false],
    ['a climb with a named ";" parameter', 'https://gw.example:8443/gateway/..;x=1/lookalike/pay', false],
    ['an escaped ";" after a climb', 'https://gw.example:8443/gateway/..%3b/lookalike/pay', false],
    ['a ";" parameter on a page inside', 'https://gw.example:8443/gateway/pay;jsessionid=1', true],
    ['an escaped letter inside the folder', 'https://gw.example:8443/gateway/p%61y', true],
    ['a step that stays inside', 'https://gw.example:8443/gateway/x/../pay', true],
    ['another port', 'https://gw.example:9443/gateway/pay', false],
    ['the default port', 'https://gw.example/gateway/pay', false],
    ['http for https', 'http://gw.example:8443/gateway/pay', false],
    ['a longer host', 'https://gw.example.evil:8443/gateway/pay', false],
    ['the host as a user name', 'https://gw.example:8443@evil/gateway/pay', false],
    ['the host with a user name', 'https://user@gw.example:8443/gateway/pay', false],
    ['an unreadable page', null, false],
    ['an empty address', '', false],
  ])('%s', (_what, page, ok) => expect(isGatewayPage(page, GATEWAY)).toBe(ok));

  it('needs a gateway address to compare with', () => {
    expect(isGatewayPage('https://gw.example:8443/gateway/pay', '')).toBe(false);
    expect(isGatewayPage('https://gw.example@evil/', 'https://gw.example/')).toBe(false);
  });
});

describe('isReturnPage', () => {
  it.each([
    ['a page under the server path', 'https://pay.example/payserver/return?bill=1', true],
    ['the default port written out', 'https://pay.example:443/payserver/return', true],
    ['the server path named in a query', 'https://pay.example/x?u=/payserver/', false],
    ['a sibling path', 'https://pay.example/payserver2/return', false],
    ['a climb behind an escaped "/"', 'https://pay.example/payserver/..%2fx/return', false],
    ['a climb with a ";" parameter', 'https://pay.example/payserver/..;/x/return', false],
    ['another host', 'https://pay.example.evil/payserver/return', false],
    ['http for https', 'http://pay.example/payserver/return', false],
    ['an unreadable page', null, false],
  ])('%s', (_what, page, ok) => expect(isReturnPage(page, SERVER)).toBe(ok));

  it('takes a server address without its last "/" as a folder', () => {
    expect(isReturnPage('https://pay.example/payserver/return', 'https://pay.example/payserver')).toBe(true);
    expect(isReturnPage('https://pay.example/payserverx', 'https://pay.example/payserver')).toBe(false);
  });
});

describe('servedPath', () => {
  it.each([
    ['/a/b', '/a/b'],
    ['/a/./b', '/a/b'],
    ['/a/b/..', '/a/'],
    ['/a/..%2fb', '/b'],
    ['/%2e%2e', null],
    ['/a/%', null],
    ['/a/%2525', null],
    ['/', '/'],
    ['/a/..;/b', '/b'],
    ['/a/b;v=1/c', '/a/b/c'],
  ])('%s reads %s', (path, served) => expect(servedPath(path)).toBe(served));
});

describe('namesItem', () => {
  const ids: PaymentIds = { billId: '1001', paymentId: '2001', ticket: 'abc' };
  const page = (q: string) => `https://pay.example/payserver/return?${q}`;
  it.each([
    ['its ticket', 'r=1&ticket=abc', ids, true],
    ['its ticket and ids', 'ticket=abc&billId=1001&paymentId=2001', ids, true],
    ["another item's ticket", 'ticket=old', ids, false],
    ['its ticket with another bill', 'ticket=abc&billId=1002&paymentId=2001', ids, false],
    ['its ids when the registration gave no ticket', 'billId=1001&paymentId=2001', { ...ids, ticket: null }, true],
    ["another item's ids", 'billId=1002&paymentId=2002', ids, false],
    ['a ticket where the registration gave none', 'ticket=abc', { ...ids, ticket: null }, false],
    ['its bill without a payment id', 'billId=1001', ids, false],
    ['nothing', 'r=1', ids, false],
  ] as const)('%s', (_what, q, item, ok) => expect(namesItem(page(q), item)).toBe(ok));

  it('tells a page that names a payment from one that names none', () => {
    expect(['r=1', 'ticket=abc', 'billId=1', 'paymentId=2', ''].map((q) => carriesIds(page(q)))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    expect(carriesIds(null)).toBe(false);
  });

  it('reads the ticket a gateway address carries', () => {
    expect([
      ticketOf('https://gw.example/gateway/pay?ticket=t1&billId=1'),
      ticketOf('https://gw.example/gateway/pay?billId=1'),
      ticketOf(null),
    ]).toEqual(['t1', null, null]);
  });
});
