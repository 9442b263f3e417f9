// Reading the fields of a JSON request body; every fault becomes an `ApiError`.
import { ApiError, badField, ErrCode, missingField } from './errors';

/** Identifiers handed out by this server: letters, digits, "-" and "_". */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

interface TextOptions {
  /** Longest accepted text, in characters. */
  max?: number;
  /** Whether the empty text is accepted (default true). */
  allowEmpty?: boolean;
  pattern?: RegExp;
  /** Accepts a text of blanks or invisible characters only (passwords set before that rule). */
  allowInvisible?: boolean;
}

export class Fields {
  private constructor(private readonly body: Record<string, unknown>) {}

  static of(body: unknown): Fields {
    if (body === undefined || body === null) return new Fields({});
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiError(ErrCode.badBody, '请求数据应为 JSON 对象');
    }
    return new Fields(body as Record<string, unknown>);
  }

  has(name: string): boolean {
    return this.body[name] !== undefined && this.body[name] !== null;
  }

  raw(name: string): unknown {
    return this.body[name];
  }

  text(name: string, options: TextOptions = {}): string {
    const value = this.body[name];
    if (value === undefined || value === null) throw missingField(name);
    return checkText(name, value, options);
  }

  optionalText(name: string, options: TextOptions = {}): string | undefined {
    return this.has(name) ? this.text(name, options) : undefined;
  }

  /** An identifier of this server (never empty). */
  id(name: string): string {
    return this.text(name, { allowEmpty: false, pattern: ID_PATTERN });
  }

  /** A whole number, sent as a JSON number or as a text of digits. */
  int(name: string, min: number, max: number): number {
    const value = this.body[name];
    if (value === undefined || value === null) throw missingField(name);
    return checkInt(name, value, min, max);
  }

  /** A coordinate in degrees; an empty text means "not known" (null). */
  coordinate(name: string, limit: number): number | null {
    const value = this.body[name];
    if (value === undefined || value === null || value === '') return null;
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
    if (!Number.isFinite(number) || Math.abs(number) > limit || (typeof value === 'string' && value.trim() === '')) {
      throw badField(name);
    }
    return number;
  }

  array(name: string, maxLength: number): unknown[] {
    const value = this.body[name];
    if (value === undefined || value === null) throw missingField(name);
    if (!Array.isArray(value)) throw badField(name, '应为列表');
    if (value.length > maxLength) throw badField(name, '条目过多');
    return value;
  }
}

/** Blanks, control, format (zero-width) and separator characters: nothing a person can see. */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0]/gu;

/** Whether a text holds no character that a person can see (the empty text included). */
export const onlyInvisible = (text: string) => text.replace(INVISIBLE, '') === '';

/** A UTF-16 surrogate without its partner: no character at all. */
const LONE_SURROGATE = /\p{Surrogate}/u;

export function checkText(name: string, value: unknown, options: TextOptions = {}): string {
  if (typeof value !== 'string') throw badField(name, '应为文本');
  const { max = 200, allowEmpty = true, pattern, allowInvisible = false } = options;
  if (LONE_SURROGATE.test(value)) throw badField(name, '含有无效字符');
  if (!allowInvisible && value !== '' && onlyInvisible(value))
    throw badField(name, allowEmpty ? '不能只含空白或不可见字符' : '不能为空');
  if (!allowEmpty && value === '') throw badField(name, '不能为空');
  if ([...value].length > max) throw badField(name, `不能超过${max}个字`);
  if (pattern && !pattern.test(value)) throw badField(name);
  return value;
}

export function checkInt(name: string, value: unknown, min: number, max: number): number {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) number = Number(value.trim());
  else throw badField(name, '应为整数');
  if (!Number.isInteger(number)) throw badField(name, '应为整数');
  if (number < min || number > max) throw badField(name, `应在${min}到${max}之间`);
  return number;
}
