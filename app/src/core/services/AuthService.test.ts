import { createTestApp } from '../../test/renderWithApp';
import { makeToken } from '../../test/tokens';

const TOKEN = makeToken({ username: 'player1' });

describe('AuthService.login', () => {
  it('stores the token and completes with the decoded user', async () => {
    const { services, server, fake } = createTestApp();
    server.on('/user/login', { body: TOKEN });
    await expect(services.auth.login({ username: 'player1', password: 'Abcdef1!', pushToken: '0' })).resolves.toEqual({
      username: 'player1',
    });
    expect(await fake.storage.getItem('token')).toBe(TOKEN);
  });

  it('completes with nothing when the token cannot be decoded, keeping it stored', async () => {
    const { services, server, fake } = createTestApp();
    server.on('/user/login', { body: 'not-a-token' });
    await expect(services.auth.login({ username: 'a', password: 'b', pushToken: 0 })).resolves.toBeUndefined();
    expect(await fake.storage.getItem('token')).toBe('not-a-token');
  });

  it('completes with nothing when storing fails', async () => {
    const { services, server, fake } = createTestApp();
    server.on('/user/login', { body: TOKEN });
    fake.storage.failing.add('setItem');
    await expect(services.auth.login({ username: 'a', password: 'b', pushToken: 0 })).resolves.toBeUndefined();
  });

  it('passes a refused request to the caller', async () => {
    const { services, server } = createTestApp();
    server.on('/user/login', { status: 400, body: 'Invalid username or password' });
    await expect(services.auth.login({ username: 'a', password: 'b', pushToken: 0 })).rejects.toMatchObject({
      status: 400,
      body: 'Invalid username or password',
    });
  });

  it('does the same for confirmCode', async () => {
    const { services, server, fake } = createTestApp();
    server.on('/user/validateotp', { body: TOKEN });
    await expect(services.auth.confirmCode({ code: '123456', email: 'a@b.co' })).resolves.toEqual({
      username: 'player1',
    });
    expect(server.to('/user/validateotp')[0]?.body).toEqual({ otp: '123456', email: 'a@b.co' });
    expect(await fake.storage.getItem('token')).toBe(TOKEN);
  });
});

describe('AuthService.getCurrentUser and getJwt', () => {
  it('gives false, not an empty text, when nothing is stored', async () => {
    const { services } = createTestApp();
    await expect(services.auth.getCurrentUser()).resolves.toBe(false);
    await expect(services.auth.getJwt()).resolves.toBe(false);
  });

  it('gives the decoded user and the stored token', async () => {
    const { services } = createTestApp({ storage: { token: TOKEN } });
    await expect(services.auth.getCurrentUser()).resolves.toEqual({ username: 'player1' });
    await expect(services.auth.getJwt()).resolves.toBe(TOKEN);
  });

  it('gives the failure itself for an undecodable token or a failing storage, and never fails', async () => {
    const undecodable = createTestApp({ storage: { token: 'garbage' } });
    await expect(undecodable.services.auth.getCurrentUser()).resolves.toBeInstanceOf(Error);
    const broken = createTestApp({ storage: { token: TOKEN } });
    broken.fake.storage.failing.add('getItem');
    await expect(broken.services.auth.getCurrentUser()).resolves.toBeInstanceOf(Error);
  });
});

describe('AuthService.logout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('removes the token, clears the auth header and opens login 1000 ms later', async () => {
    const { services, fake, router, server } = createTestApp({ storage: { token: TOKEN, Reflink: 'kept' } });
    await services.api.setJwt();
    await expect(services.auth.logout()).resolves.toBeUndefined();
    expect(fake.storage.data.has('token')).toBe(false);
    expect(fake.storage.data.get('Reflink')).toBe('kept');
    jest.advanceTimersByTime(999);
    expect(router.opened).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(router.opened).toEqual([{ key: 'login', params: undefined }]);
    await services.api.post('/dabrix/getgames');
    expect(server.to('/dabrix/getgames')[0]?.headers['x-auth-token']).toBeUndefined();
  });

  it('completes with the failure and stays put when the removal fails', async () => {
    const { services, fake, router } = createTestApp({ storage: { token: TOKEN } });
    fake.storage.failing.add('removeItem');
    await expect(services.auth.logout()).resolves.toBeInstanceOf(Error);
    jest.advanceTimersByTime(5000);
    expect(router.opened).toEqual([]);
  });
});
