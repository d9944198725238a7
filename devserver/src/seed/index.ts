// Everything the stand-in starts with and returns to on reset. Later data sets (dramas,
// goods, ...) get their own module here and a field below.
import { seedUsers } from './users';

export const seed = {
  users: seedUsers,
};

export type Seed = typeof seed;
