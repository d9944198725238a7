// Delivery addresses per user: the list (default first), a new address (POST) and an edited one
// (PUT), with the checks the platform makes. Keys the client sends beyond the known ones are kept.
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, requireUser } from '../context';
import { ApiError, ok } from '../envelope';
import { pageOf, queryOf } from '../paging';
import type { User } from '../state';
import { charCount } from '../textRules';

export type AddressRecord = Record<string, unknown> & { id: number; isDefault: number };

export const ADDRESS_REFUSED = 1;

// Keyed by the user record, which a reset replaces, so a reset forgets every address too.
const books = new WeakMap<User, AddressRecord[]>();
let lastId = 9000;

function bookOf(user: User): AddressRecord[] {
  let book = books.get(user);
  if (!book) {
    book = [];
    books.set(user, book);
  }
  return book;
}

const filled = (v: unknown) => (typeof v === 'string' ? v !== '' : v !== undefined && v !== null);

/**
 * Lengths of what an address keeps. The app's name and detail fields set none, so these are plain
 * bounds a real address stays far below; region names come from the region file (at most 9).
 */
export const ADDRESS_LIMITS = { recName: 30, regionName: 30, addressDetail: 200, otherText: 100, keys: 30 } as const;

const tooLong = (v: unknown, max: number) => typeof v === 'string' && charCount(v) > max;

/** Every key is kept as it came, so each must be a plain value; texts beyond the known ones small. */
function plainValue(key: string, v: unknown): boolean {
  if (v === null || typeof v === 'boolean' || typeof v === 'number') return true;
  return typeof v === 'string' && (TEXT_KEYS.has(key) || !tooLong(v, ADDRESS_LIMITS.otherText));
}

const TEXT_KEYS = new Set(['recName', 'recMobile', 'provinceName', 'cityName', 'countryName', 'addressDetail']);

/** The first rule the body breaks, as the refusal's message; undefined when it may be kept. */
export function addressRefusal(body: Record<string, unknown>): string | undefined {
  if (!filled(body.recName)) return '收货人姓名不能为空';
  if (tooLong(body.recName, ADDRESS_LIMITS.recName)) return `收货人姓名不能超过${ADDRESS_LIMITS.recName}个字`;
  if (typeof body.recMobile !== 'string' || !/^\d{11}$/.test(body.recMobile)) return '手机号码格式错误';
  if (!filled(body.provinceName)) return '请选择所在地区';
  if (['provinceName', 'cityName', 'countryName'].some((k) => tooLong(body[k], ADDRESS_LIMITS.regionName))) {
    return '所在地区名称过长';
  }
  if (!filled(body.addressDetail)) return '详细地址不能为空';
  if (tooLong(body.addressDetail, ADDRESS_LIMITS.addressDetail)) {
    return `详细地址不能超过${ADDRESS_LIMITS.addressDetail}个字`;
  }
  const keys = Object.keys(body);
  if (keys.length > ADDRESS_LIMITS.keys || keys.some((k) => !plainValue(k, body[k]))) {
    return '地址格式错误';
  }
  return undefined;
}

function checked(body: Record<string, unknown>): Record<string, unknown> {
  const refusal = addressRefusal(body);
  if (refusal) throw new ApiError(ADDRESS_REFUSED, refusal);
  return body;
}

/** Keeps `record` in the book; a new default takes the mark from the old one. */
function takeDefault(book: AddressRecord[], record: AddressRecord): void {
  if (record.isDefault === 1) {
    for (const other of book) if (other !== record) other.isDefault = 0;
  }
}

/** The user's own address of that id; another user's reads as none. */
export function addressOf(user: User, id: unknown): AddressRecord | undefined {
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return typeof n === 'number' ? bookOf(user).find((a) => a.id === n) : undefined;
}

/** The default first, the others in the order they were added. */
export function listed(book: readonly AddressRecord[]): AddressRecord[] {
  return [...book.filter((a) => a.isDefault === 1), ...book.filter((a) => a.isDefault !== 1)];
}

export const addressRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/address/list', async (request) => {
    const book = bookOf(requireUser(request));
    return ok(pageOf(listed(book), queryOf(request)).map((a) => ({ ...a })));
  });

  app.post('/v1/address', async (request) => {
    const book = bookOf(requireUser(request));
    const body = checked(bodyOf(request));
    lastId += 1;
    const record: AddressRecord = { ...body, id: lastId, isDefault: body.isDefault === 1 ? 1 : 0 };
    book.push(record);
    takeDefault(book, record);
    return ok(null);
  });

  app.put('/v1/address', async (request) => {
    const book = bookOf(requireUser(request));
    const body = checked(bodyOf(request));
    const index = book.findIndex((a) => a.id === body.id);
    // Another user's address is not found in this user's book.
    if (index < 0) throw new ApiError(ADDRESS_REFUSED, '地址不存在');
    const record: AddressRecord = { ...body, id: book[index].id, isDefault: body.isDefault === 1 ? 1 : 0 };
    book[index] = record;
    takeDefault(book, record);
    return ok(null);
  });
};
