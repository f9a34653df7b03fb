/*
 * Checks parsed request bodies by hand and returns typed values. A value that breaks a rule throws
 * the ApiError made by badInput, with envelope status 400, so callers need no error results.
 * Nothing is converted or trimmed.
 */
import { badInput } from './envelope';

/** Readers for request bodies: each refusal names the member in Chinese so users see what was wrong. */
export type JsonObject = Record<string, unknown>;

/**
 * `typeof` also says "object" for null and arrays, so both are excluded.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(body: unknown, what = '请求体'): JsonObject {
  if (!isObject(body)) throw badInput(`${what}必须是 JSON 对象`);
  return body;
}

/** An absent or null body counts as the empty object (the organisation list is posted without one). */
export function optionalObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  return requireObject(body);
}

interface StringRule {
  required?: boolean;
  maxLength?: number;
}

/**
 * Absent and null read as an empty string unless required, so callers cannot tell them from "".
 * Without a rule the limit is 256.
 */
export function readString(obj: JsonObject, key: string, rule: StringRule = {}): string {
  const value = obj[key];
  if (value === undefined || value === null) {
    if (rule.required) throw badInput(`缺少参数 ${key}`);
    return '';
  }
  if (typeof value !== 'string') throw badInput(`参数 ${key} 必须是文本`);
  if (rule.required && value === '') throw badInput(`参数 ${key} 不能为空`);
  const max = rule.maxLength ?? 256;
  if (value.length > max) throw badInput(`参数 ${key} 过长（最多 ${max} 个字符）`);
  return value;
}

/**
 * The text "5", 0 and 1.5 are all refused. The fallback is returned as given, without a check
 * against `max`.
 */
export function readPositiveInt(obj: JsonObject, key: string, fallback: number, max: number): number {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw badInput(`参数 ${key} 必须是正整数`);
  }
  if (value > max) throw badInput(`参数 ${key} 不能大于 ${max}`);
  return value;
}

export const MAINLAND_MOBILE = /^1\d{10}$/;

/**
 * An absent number arrives here as "", so it gets the prompt to enter one rather than the format
 * message.
 */
export function readPhone(obj: JsonObject): string {
  const phone = readString(obj, 'phone', { maxLength: 32 });
  if (phone === '') throw badInput('请输入手机号');
  if (!MAINLAND_MOBILE.test(phone)) throw badInput('手机号格式不正确，请输入 11 位手机号');
  return phone;
}
