import { createFakeServer } from '../../platform/fakes/fakeServer';
import { createFakeStorage } from '../../platform/fakes/fakeStorage';
import { createApiClient } from './ApiClient';
import { ApiFailure, failureMessage } from './ApiFailure';

function setup(storage = createFakeStorage()) {
  const server = createFakeServer();
  const onConnectionFailure = jest.fn();
  const api = createApiClient({ baseUrl: server.baseUrl, fetch: server.fetch, storage, onConnectionFailure });
  return { server, api, onConnectionFailure, storage };
}

describe('ApiClient reply rule', () => {
  it.each([200, 201, 202])('hands a %i reply to the caller without an alert', async (status) => {
    const { server, api, onConnectionFailure } = setup();
    server.on('/x', { status, body: { ok: 1 } });
    await expect(api.post('/x', { a: 1 })).resolves.toEqual({ status, body: { ok: 1 } });
    expect(onConnectionFailure).not.toHaveBeenCalled();
  });

  it.each([
    [400, false],
    [401, false],
    [404, false],
    [499, false],
    [500, true],
    [503, true],
    [302, true],
  ])('fails a %i reply with its status and body; connection alert: %s', async (status, alerts) => {
    const { server, api, onConnectionFailure } = setup();
    server.on('/x', { status, body: 'Not enough coins' });
    const failure = await api.post('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status, body: 'Not enough coins' });
    expect(onConnectionFailure).toHaveBeenCalledTimes(alerts ? 1 : 0);
  });

  it('raises the alert before the caller sees a failure without a reply', async () => {
    const { server, api, onConnectionFailure } = setup();
    server.on('/x', 'network');
    const order: string[] = [];
    onConnectionFailure.mockImplementation(() => order.push('alert'));
    await api.post('/x').catch((error: unknown) => {
      order.push('caller');
      expect(error).toMatchObject({ status: undefined, body: undefined });
    });
    expect(order).toEqual(['alert', 'caller']);
  });

  it('parses JSON bodies and keeps other bodies as text', async () => {
    const { server, api } = setup();
    server.on('/json', { body: { drawnum: [5] } });
    server.on('/text', { body: 'eyJ.token.x' });
    expect((await api.post('/json')).body).toEqual({ drawnum: [5] });
    expect((await api.post('/text')).body).toBe('eyJ.token.x');
  });

  it('sends JSON bodies by POST, and no body when none is given', async () => {
    const { server, api } = setup();
    await api.post('/with', { gameid: 7 });
    await api.post('/without');
    expect(server.to('/with')[0]).toMatchObject({ method: 'POST', body: { gameid: 7 } });
    expect(server.to('/without')[0]?.body).toBeUndefined();
  });

  it('offers GET, PUT and DELETE of the same form', async () => {
    const { server, api } = setup();
    await api.get('/a');
    await api.put('/b', { x: 1 });
    await api.delete('/c');
    expect(server.requests.map((request) => request.method)).toEqual(['GET', 'PUT', 'DELETE']);
  });
});

describe('ApiClient auth header', () => {
  it('sends no x-auth-token until a stored token is loaded', async () => {
    const { server, api, storage } = setup();
    await api.post('/before');
    await storage.setItem('token', 'stored-token');
    await api.setJwt();
    await api.post('/after');
    expect(server.to('/before')[0]?.headers['x-auth-token']).toBeUndefined();
    expect(server.to('/after')[0]?.headers['x-auth-token']).toBe('stored-token');
  });

  it('keeps the header as it was when nothing is stored', async () => {
    const { server, api, storage } = setup(createFakeStorage({ token: 'first' }));
    await api.setJwt();
    await storage.removeItem('token');
    await api.setJwt();
    await api.post('/x');
    expect(server.to('/x')[0]?.headers['x-auth-token']).toBe('first');
  });

  it('drops the header when cleared', async () => {
    const { server, api } = setup(createFakeStorage({ token: 'first' }));
    await api.setJwt();
    api.clearJwt();
    await api.post('/x');
    expect(server.to('/x')[0]?.headers['x-auth-token']).toBeUndefined();
  });
});

describe('failureMessage', () => {
  it.each([
    [new ApiFailure(400, 'Game already started'), 'Game already started'],
    [new ApiFailure(400, 42), '42'],
    [new ApiFailure(undefined, undefined), ''],
    [new Error('boom'), ''],
  ])('reads the server text of %p', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});
