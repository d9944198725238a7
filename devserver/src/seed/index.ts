// Everything the stand-in starts with and returns to on reset.
import * as catalog from './catalog';
import { seedUsers } from './users';

export const seed = {
  users: seedUsers,
  catalog,
};

export type Seed = typeof seed;
