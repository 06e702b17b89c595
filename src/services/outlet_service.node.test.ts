import { settings } from '../config/settings';
import { startLoopbackServer, type LoopbackServer, type Reply } from '../test/loopback_server';
import { ApiException } from './api_client';
import {
  CustomerLoginChannel,
  OutletInfo,
  OutletService,
  defaultClosedMessage,
  resetOutletCacheForTests,
  type OutletInfoFields,
} from './outlet_service';

const defaults: OutletInfoFields = {
  id: 'x',
  taxEnabled: false,
  taxPercent: 0,
  taxLabel: 'Pajak',
  serviceChargeEnabled: false,
  serviceChargePercent: 0,
  serviceChargeLabel: 'Service',
  loyaltyEnabled: false,
  loyaltyEarnRatePer1000: 0,
  cashPaymentEnabled: true,
  onlinePaymentEnabled: true,
  paymentGateway: null,
  customerLoginChannel: 'email',
  onlineOrderingOpen: true,
  onlineOrderingClosedMessage: defaultClosedMessage,
  aiWaiterEnabled: false,
  aiWaiterGreeting: null,
};

describe('OutletInfo.fromJson', () => {
  test('{"id": "x"} alone takes every default, fields in order', () => {
    const info = OutletInfo.fromJson({ id: 'x' });
    expect({ ...info }).toEqual(defaults);
    expect(Object.keys(info)).toEqual(Object.keys(defaults));
    expect(defaultClosedMessage).toBe(
      'Maaf, pesanan online sedang ditutup. Silakan coba lagi nanti atau pesan langsung di kasir.',
    );
  });

  test.each<[string, Record<string, unknown>, Partial<OutletInfoFields>]>([
    ['numeric id becomes text', { id: 7 }, { id: '7' }],
    ['taxPercent as text "10"', { taxPercent: '10' }, { taxPercent: 10 }],
    ['taxPercent as number 10.5', { taxPercent: 10.5 }, { taxPercent: 10.5 }],
    ['taxPercent as text "11.5"', { taxPercent: '11.5' }, { taxPercent: 11.5 }],
    ['taxPercent of letters', { taxPercent: 'abc' }, { taxPercent: 0 }],
    ['taxPercent "10abc" is not a number', { taxPercent: '10abc' }, { taxPercent: 0 }],
    ['taxPercent "Infinity"', { taxPercent: 'Infinity' }, { taxPercent: 0 }],
    ['taxPercent null', { taxPercent: null }, { taxPercent: 0 }],
    ['taxPercent "1e308"', { taxPercent: '1e308' }, { taxPercent: 0 }],
    ['taxPercent below zero', { taxPercent: -10 }, { taxPercent: 0 }],
    ['taxPercent above 100', { taxPercent: 100.5 }, { taxPercent: 0 }],
    ['taxPercent of exactly 100', { taxPercent: 100 }, { taxPercent: 100 }],
    [
      'serviceChargePercent below zero',
      { serviceChargePercent: '-5' },
      { serviceChargePercent: 0 },
    ],
    [
      'serviceChargePercent read like tax',
      { serviceChargePercent: '5' },
      { serviceChargePercent: 5 },
    ],
    ['taxEnabled "true" as text stays off', { taxEnabled: 'true' }, { taxEnabled: false }],
    ['taxEnabled 1 stays off', { taxEnabled: 1 }, { taxEnabled: false }],
    [
      'all four features on only for JSON true',
      { taxEnabled: true, serviceChargeEnabled: true, loyaltyEnabled: true, aiWaiterEnabled: true },
      { taxEnabled: true, serviceChargeEnabled: true, loyaltyEnabled: true, aiWaiterEnabled: true },
    ],
    [
      'open switches null or text stay on',
      { cashPaymentEnabled: null, onlinePaymentEnabled: 'false', onlineOrderingOpen: 0 },
      { cashPaymentEnabled: true, onlinePaymentEnabled: true, onlineOrderingOpen: true },
    ],
    [
      'open switches off only for JSON false',
      { cashPaymentEnabled: false, onlinePaymentEnabled: false, onlineOrderingOpen: false },
      { cashPaymentEnabled: false, onlinePaymentEnabled: false, onlineOrderingOpen: false },
    ],
    ['labels null take defaults', { taxLabel: null, serviceChargeLabel: null }, {}],
    [
      'empty labels stay empty',
      { taxLabel: '', serviceChargeLabel: '' },
      { taxLabel: '', serviceChargeLabel: '' },
    ],
    ['taxLabel given', { taxLabel: 'PPN' }, { taxLabel: 'PPN' }],
    [
      'loyalty rate 2.9 truncates to 2',
      { loyaltyEarnRatePer1000: 2.9 },
      { loyaltyEarnRatePer1000: 2 },
    ],
    [
      'loyalty rate -2.9 truncates toward zero',
      { loyaltyEarnRatePer1000: -2.9 },
      { loyaltyEarnRatePer1000: -2 },
    ],
    ['loyalty rate null', { loyaltyEarnRatePer1000: null }, { loyaltyEarnRatePer1000: 0 }],
    ['gateway kept as text', { paymentGateway: 'MIDTRANS' }, { paymentGateway: 'MIDTRANS' }],
    ['gateway null is none', { paymentGateway: null }, { paymentGateway: null }],
    [
      'channel WHATSAPP',
      { customerLoginChannel: 'WHATSAPP' },
      { customerLoginChannel: 'whatsapp' },
    ],
    [
      'channel whatsapp_email in lower case',
      { customerLoginChannel: 'whatsapp_email' },
      { customerLoginChannel: 'whatsappEmail' },
    ],
    ['channel EMAIL', { customerLoginChannel: 'EMAIL' }, { customerLoginChannel: 'email' }],
    ['channel unknown', { customerLoginChannel: 'SMS' }, { customerLoginChannel: 'email' }],
    ['channel null', { customerLoginChannel: null }, { customerLoginChannel: 'email' }],
    ['closed message of spaces', { onlineOrderingClosedMessage: '   ' }, {}],
    ['closed message null', { onlineOrderingClosedMessage: null }, {}],
    [
      'closed message with spaces around',
      { onlineOrderingClosedMessage: '  Tutup sampai jam 3  ' },
      { onlineOrderingClosedMessage: 'Tutup sampai jam 3' },
    ],
    ['greeting of spaces is none', { aiWaiterGreeting: ' \n ' }, { aiWaiterGreeting: null }],
    ['greeting trimmed', { aiWaiterGreeting: ' Halo! ' }, { aiWaiterGreeting: 'Halo!' }],
  ])('%s', (_name, members, expected) => {
    const info = OutletInfo.fromJson({ id: 'x', ...members });
    expect({ ...info }).toEqual({ ...defaults, ...expected });
  });

  test.each<[string, unknown]>([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['a null id', { id: null, taxEnabled: true }],
    ['a payload that is not an object', ['x']],
    ['a null payload', null],
  ])('%s fails with "Outlet belum dikonfigurasi di server"', (_name, payload) => {
    let thrown: unknown;
    try {
      OutletInfo.fromJson(payload);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    expect(thrown).toMatchObject({ message: 'Outlet belum dikonfigurasi di server' });
    expect((thrown as ApiException).code).toBeUndefined();
    expect((thrown as ApiException).statusCode).toBeUndefined();
  });

  test.each([['3'], [true], [{ n: 3 }]])('loyalty rate %p is a TypeError', (rate) => {
    expect(() => OutletInfo.fromJson({ id: 'x', loyaltyEarnRatePer1000: rate })).toThrow(TypeError);
  });

  test('the record cannot be changed', () => {
    const info = OutletInfo.fromJson({ id: 'x' });
    expect(Object.isFrozen(info)).toBe(true);
  });
});

describe('CustomerLoginChannel', () => {
  test.each<[unknown, CustomerLoginChannel]>([
    ['WHATSAPP', 'whatsapp'],
    ['WhatsApp', 'whatsapp'],
    ['WHATSAPP_EMAIL', 'whatsappEmail'],
    ['EMAIL', 'email'],
    [' WHATSAPP', 'email'],
    [undefined, 'email'],
    [42, 'email'],
  ])('parse(%p) is %s', (value, expected) => {
    expect(CustomerLoginChannel.parse(value)).toBe(expected);
  });

  test('members are their own names', () => {
    expect(CustomerLoginChannel.whatsappEmail).toBe('whatsappEmail');
  });
});

describe('OutletService', () => {
  let server: LoopbackServer;
  const brandingPath = `/public/outlets/${settings.outletId}/branding`;
  const branding = (members: Record<string, unknown>): Reply => ({
    status: 200,
    body: { success: true, data: members },
  });

  beforeAll(async () => {
    server = await startLoopbackServer();
    settings.apiBaseUrl = server.baseUrl;
  });

  afterAll(() => server.close());

  beforeEach(() => {
    resetOutletCacheForTests();
    server.requests.length = 0;
  });

  test('fetches the branding record once and shares it between instances', async () => {
    server.setHandler(() => branding({ id: 'srv-id', taxEnabled: true, taxPercent: 11 }));
    const first = await new OutletService().getOutlet();
    expect(first.id).toBe('srv-id');
    expect(first.taxPercent).toBe(11);

    const second = new OutletService();
    await expect(second.getOutlet()).resolves.toBe(first);
    await expect(second.getOutletId()).resolves.toBe('srv-id');
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${brandingPath}`]);
  });

  test('refresh fetches and replaces; a failed refresh keeps the old record', async () => {
    server.setHandler(() => branding({ id: 'a', onlineOrderingOpen: true }));
    const service = new OutletService();
    const old = await service.getOutlet();

    server.setHandler(() => branding({ id: 'a', onlineOrderingOpen: false }));
    const fresh = await service.getOutlet({ refresh: true });
    expect(fresh.onlineOrderingOpen).toBe(false);
    expect(fresh).not.toBe(old);
    await expect(service.getOutlet()).resolves.toBe(fresh);

    server.setHandler(() => ({ status: 503, body: { error: { message: 'Sedang perawatan' } } }));
    await expect(service.getOutlet({ refresh: true })).rejects.toMatchObject({
      message: 'Sedang perawatan',
      statusCode: 503,
    });
    await expect(service.getOutlet()).resolves.toBe(fresh);
    expect(server.requests).toHaveLength(3);
  });

  test.each<[string, Record<string, unknown>, unknown]>([
    ['without id', { taxEnabled: true }, ApiException],
    ['with a loyalty rate written as text', { id: 'b', loyaltyEarnRatePer1000: '3' }, TypeError],
  ])('a refresh answered %s fails and keeps the old record', async (_name, members, type) => {
    server.setHandler(() => branding({ id: 'a' }));
    const service = new OutletService();
    const old = await service.getOutlet();
    server.setHandler(() => branding(members));
    await expect(service.getOutlet({ refresh: true })).rejects.toBeInstanceOf(type);
    await expect(service.getOutlet()).resolves.toBe(old);
  });

  test('a first fetch that fails leaves the slot empty, so the next call asks again', async () => {
    server.setHandler(() => branding({}));
    const service = new OutletService();
    await expect(service.getOutletId()).rejects.toThrow('Outlet belum dikonfigurasi di server');
    server.setHandler(() => branding({ id: 'c' }));
    await expect(service.getOutletId()).resolves.toBe('c');
    expect(server.requests).toHaveLength(2);
  });

  test('calls made while a fetch is under way share it, refreshes included', async () => {
    let n = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.setHandler(async () => {
      n += 1;
      await gate;
      return branding({ id: 'x', taxPercent: n });
    });
    const calls = [
      new OutletService().getOutlet(),
      new OutletService().getOutletId(),
      new OutletService().getOutlet({ refresh: true }),
    ];
    release();
    const [first, id, refreshed] = await Promise.all(calls);
    expect(server.requests).toHaveLength(1);
    expect(id).toBe('x');
    expect(refreshed).toBe(first);

    // Once it has settled, a refresh asks again.
    await new OutletService().getOutlet({ refresh: true });
    expect(server.requests).toHaveLength(2);
  });

  test('a shared fetch that fails fails every caller, and the next call asks again', async () => {
    server.setHandler(() => ({ status: 500, body: {} }));
    const calls = [new OutletService().getOutlet(), new OutletService().getOutlet()];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(ApiException);
    expect(server.requests).toHaveLength(1);
    server.setHandler(() => branding({ id: 'y' }));
    await expect(new OutletService().getOutletId()).resolves.toBe('y');
    expect(server.requests).toHaveLength(2);
  });
});
