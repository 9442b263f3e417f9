// Uploaded pictures: only real JPEG or PNG content, at most 5 MB, stored under generated names.
import { randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { ApiError, ErrCode } from '../errors';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const UPLOADS_PATH = '/uploads/';

export type ImageType = 'jpg' | 'png';

/** The names the store gives its pictures. */
export const UPLOAD_NAME = /^[0-9a-f-]{36}\.(jpg|png)$/;

/** The picture type told by the content's first bytes. */
export function detectImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && png.every((b, i) => bytes[i] === b) && bytes.toString('ascii', 12, 16) === 'IHDR') {
    return 'png';
  }
  return null;
}

export interface FormParts {
  fields: Map<string, string>;
  files: Map<string, Buffer>;
}

/**
 * Reads a multipart form whose part names are all known beforehand; any other part, a file
 * too large, a text too long or a malformed form is refused.
 */
export async function readForm(
  request: FastifyRequest,
  expected: { fields: string[]; files: string[] },
): Promise<FormParts> {
  if (!request.isMultipart()) throw new ApiError(ErrCode.badMediaType, '请求应为 multipart/form-data 表单');
  const form: FormParts = { fields: new Map(), files: new Map() };
  const parts = request.parts({
    limits: {
      fileSize: MAX_PICTURE_BYTES,
      files: expected.files.length,
      // Room for a few unknown parts, so that they are refused by name.
      fields: expected.fields.length + 2,
      fieldSize: 64 * 1024,
      parts: expected.fields.length + expected.files.length + 4,
    },
  });
  try {
    for await (const part of parts as AsyncIterableIterator<Multipart>) {
      if (part.type === 'file') {
        if (!expected.files.includes(part.fieldname) || form.files.has(part.fieldname)) {
          part.file.resume();
          throw new ApiError(ErrCode.badBody, `表单中有多余的文件 ${part.fieldname}`);
        }
        form.files.set(part.fieldname, await part.toBuffer());
      } else {
        if (!expected.fields.includes(part.fieldname) || form.fields.has(part.fieldname)) {
          throw new ApiError(ErrCode.badBody, `表单中有多余的字段 ${part.fieldname}`);
        }
        if (part.valueTruncated) throw new ApiError(ErrCode.tooLarge, `表单字段 ${part.fieldname} 过长`);
        form.fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    // The parser's own faults (no boundary, a cut-off body) are faults of the request.
    if (error instanceof ApiError || (error as { code?: string }).code) throw error;
    throw new ApiError(ErrCode.badBody, '表单格式错误');
  }
  return form;
}

/** Checks a picture's bytes; the name it was sent under does not count. */
export function checkPicture(name: string, bytes: Buffer): ImageType {
  const type = detectImage(bytes);
  if (!type) throw new ApiError(ErrCode.badMediaType, `${name} 不是 JPEG 或 PNG 图片`);
  return type;
}

export class UploadStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'uploads');
    mkdirSync(this.dir, { recursive: true });
  }

  /** Writes the picture durably under a new name and returns that name. */
  save(bytes: Buffer, type: ImageType): string {
    const name = `${randomUUID()}.${type}`;
    const fd = openSync(join(this.dir, name), 'wx', 0o644);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    const dirFd = openSync(this.dir, 'r');
    try {
      fsyncSync(dirFd);
    } finally {
      closeSync(dirFd);
    }
    return name;
  }

  remove(name: string): void {
    if (UPLOAD_NAME.test(name)) rmSync(join(this.dir, name), { force: true });
  }
}
