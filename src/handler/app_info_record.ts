// Reads the application-information record: the newest version of one platform branch and the
// announcement in one language. Anything malformed is a clean `AppInfoError`.
import type { Os } from '../platform/platform';

export class AppInfoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppInfoError';
  }
}

export interface AppInfo {
  /** Absent when the record has no announcement in the asked language. */
  readonly announcement?: string;
  readonly versionNumber: number;
  readonly versionName: string;
  readonly updateText: string;
}

/** The field suffix of a platform branch: Android reads "_a", every other platform "_i". */
export function branchSuffix(os: Os): 'a' | 'i' {
  return os === 'android' ? 'a' : 'i';
}

function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AppInfoError(`"${key}" is not a text`);
  return value;
}

/**
 * Decodes the record's bytes for the branch of `os` and the announcement field `infoKey`
 * ("info_en", "info_ja", "info_ch", "info_zh_Hans_CN"). The version number is required.
 */
export function decodeAppInfo(body: Uint8Array, os: Os, infoKey: string): AppInfo {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new AppInfoError('The information record is not UTF-8 text');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AppInfoError('The information record is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AppInfoError('The information record is not a JSON object');
  }
  const record = parsed as Record<string, unknown>;
  const suffix = branchSuffix(os);
  const version = record[`version_${suffix}`];
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) {
    throw new AppInfoError(`"version_${suffix}" is missing or not a whole number`);
  }
  const announcement = optionalText(record, infoKey);
  return {
    ...(announcement === undefined ? {} : { announcement }),
    versionNumber: version,
    versionName: optionalText(record, `version_name_${suffix}`) ?? '',
    updateText: optionalText(record, `update_${suffix}`) ?? '',
  };
}
