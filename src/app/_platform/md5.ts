import { Injectable } from '@angular/core';

/** The MD5 digest (RFC 1321) of a text, as 32 lower-case hexadecimal digits. */
@Injectable({ providedIn: 'root', useFactory: () => new SparkMd5() })
export abstract class Md5 {
  /** The text is taken as UTF-8 (plain ASCII for the payment hashes). */
  abstract hex(text: string): Promise<string>;
}

/**
 * spark-md5, loaded when the first digest is asked for: the router preloads
 * every page module, so a static import would ship it with the start-up code.
 */
export class SparkMd5 extends Md5 {
  async hex(text: string): Promise<string> {
    const { default: SparkMD5 } = await import('spark-md5');
    return SparkMD5.hash(text);
  }
}
