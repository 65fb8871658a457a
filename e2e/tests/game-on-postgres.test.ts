// The whole live game once more, against a server on PostgreSQL (the harness's store switch).
process.env.E2E_STORE = 'postgres';
await import('./game.test.ts');
