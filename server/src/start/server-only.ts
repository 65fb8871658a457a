import { serve } from './serve.ts';

try {
  await serve();
} catch (error) {
  console.error('Dabrix could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}
