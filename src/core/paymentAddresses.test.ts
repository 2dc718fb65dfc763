import { describe, expect, it } from 'vitest';
import { isGatewayPage, isReturnPage } from './paymentAddresses.ts';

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
    ['another host', 'https://pay.example.evil/payserver/return', false],
    ['http for https', 'http://pay.example/payserver/return', false],
    ['an unreadable page', null, false],
  ])('%s', (_what, page, ok) => expect(isReturnPage(page, SERVER)).toBe(ok));

  it('takes a server address without its last "/" as a folder', () => {
    expect(isReturnPage('https://pay.example/payserver/return', 'https://pay.example/payserver')).toBe(true);
    expect(isReturnPage('https://pay.example/payserverx', 'https://pay.example/payserver')).toBe(false);
  });
});
