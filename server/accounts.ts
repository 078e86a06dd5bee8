/**
 * Accounts of the local web service: registration with field checks, passwords kept only as scrypt hashes,
 * random tokens, and the lookup of the user behind an `Authorization: Token …` header.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export interface User {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly first_name: string;
  readonly last_name: string;
  /** The id of the user's region, or null. */
  readonly region: number | null;
  readonly join_mailing_list: boolean;
  readonly date_joined: string;
}

/** Field name → messages, the shape of every refusal of the service. */
export type FieldErrors = Record<string, string[]>;

interface Account {
  readonly user: User;
  readonly salt: Buffer;
  readonly hash: Buffer;
}

const HASH_BYTES = 32;
const USERNAME = /^[\w.@+-]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const TOKEN_HEADER = /^Token ([0-9a-f]{40})$/;

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return scryptAsync(password, salt, HASH_BYTES);
}

function textField(
  body: Record<string, unknown>,
  name: string,
  errors: FieldErrors,
  required: boolean,
): string {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) errors[name] = ['This field is required.'];
    return '';
  }
  if (typeof value !== 'string') {
    errors[name] = ['Not a valid string.'];
    return '';
  }
  if (required && value.trim() === '') errors[name] = ['This field may not be blank.'];
  return value;
}

export class Accounts {
  private readonly byName = new Map<string, Account>();
  private readonly tokens = new Map<string, number>();
  private readonly byId = new Map<number, Account>();
  private nextId = 1;

  /** `regionId` turns the region's display name, as the app sends it, into its id. */
  constructor(private readonly regionId: (description: string) => number | undefined) {}

  /** Creates an account, or answers the field errors that refuse it. */
  async register(body: unknown): Promise<{ user: User } | { errors: FieldErrors }> {
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return { errors: { non_field_errors: ['Invalid data. Expected a dictionary.'] } };
    const b = body as Record<string, unknown>;
    const errors: FieldErrors = {};
    const username = textField(b, 'username', errors, true);
    const password = textField(b, 'password', errors, true);
    const email = textField(b, 'email', errors, true);
    const firstName = textField(b, 'first_name', errors, true);
    const lastName = textField(b, 'last_name', errors, true);
    const regionText = textField(b, 'region', errors, true);
    if (!errors.username) {
      if (username.length < 3 || username.length > 150)
        errors.username = ['Ensure this field has between 3 and 150 characters.'];
      else if (!USERNAME.test(username))
        errors.username = [
          'Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.',
        ];
      else if (this.byName.has(username.toLowerCase()))
        errors.username = ['A user with that username already exists.'];
    }
    if (!errors.password && password.length < 6)
      errors.password = ['This password is too short. It must contain at least 6 characters.'];
    if (!errors.email) {
      if (!EMAIL.test(email)) errors.email = ['Enter a valid email address.'];
      else if ([...this.byName.values()].some((a) => a.user.email.toLowerCase() === email.toLowerCase()))
        errors.email = ['A user with that email already exists.'];
    }
    const region = regionText === '' ? null : (this.regionId(regionText) ?? null);
    if (!errors.region && regionText !== '' && region === null) errors.region = ['Unknown region.'];
    const mailing = b.join_mailing_list ?? false;
    if (typeof mailing !== 'boolean') errors.join_mailing_list = ['Must be a valid boolean.'];
    if (Object.keys(errors).length > 0) return { errors };

    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt);
    // a second registration of the same name may have finished while this one hashed
    if (this.byName.has(username.toLowerCase()))
      return { errors: { username: ['A user with that username already exists.'] } };
    const user: User = {
      id: this.nextId++,
      username,
      email,
      first_name: firstName,
      last_name: lastName,
      region,
      join_mailing_list: mailing === true,
      date_joined: new Date().toISOString(),
    };
    const account = { user, salt, hash };
    this.byName.set(username.toLowerCase(), account);
    this.byId.set(user.id, account);
    return { user };
  }

  /** A fresh token for matching credentials, or the field errors that refuse them. */
  async signIn(body: unknown): Promise<{ token: string } | { errors: FieldErrors }> {
    const b =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    const errors: FieldErrors = {};
    const username = textField(b, 'username', errors, true);
    const password = textField(b, 'password', errors, true);
    if (Object.keys(errors).length > 0) return { errors };
    const account = this.byName.get(username.toLowerCase());
    // hash even for an unknown name, so the answer takes as long either way
    const hash = await hashPassword(password, account?.salt ?? randomBytes(16));
    if (!account || !timingSafeEqual(hash, account.hash))
      return { errors: { non_field_errors: ['Unable to log in with provided credentials.'] } };
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, account.user.id);
    return { token };
  }

  /** The user whose token the `Authorization` header carries, if any. */
  userOf(authorization: string | undefined): User | undefined {
    const match = TOKEN_HEADER.exec(authorization ?? '');
    const id = match ? this.tokens.get(match[1]) : undefined;
    return id === undefined ? undefined : this.byId.get(id)?.user;
  }
}
