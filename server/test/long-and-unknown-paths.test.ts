/*
 * Builds the app once over an in-memory database and a temporary folder holding a one-line page,
 * then sends it requests that no API route takes and parcel links with long codes. The two groups
 * expect opposite answers: a JSON 404 with a closed policy under the API prefix, and the page
 * itself with status 200 outside it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, buildApp } from '../src/app.js';
import { openDatabase } from '../src/db.js';

let dir: string;
let app: Awaited<ReturnType<typeof buildApp>>;
const INDEX = '<!doctype html><base href="/"><title>ZENDARO</title>';
const API_POLICY = "default-src 'none';frame-ancestors 'none'";

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-paths-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  app = await buildApp({ db: openDatabase(':memory:'), wwwDir: dir });
});
afterAll(async () => {
  // The app is closed before its folder goes, so it never runs on a directory that has been
  // removed.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a path the API does not have', () => {
  it.each([
    ['GET', '/tidakada'],
    ['HEAD', '/tidakada'],
    ['POST', '/tidakada'],
    // a route the API has, by a method it does not take
    ['GET', '/login'],
    ['GET', '/a/b/c.html'],
  ] as const)('%s %s is answered as the API answers, with its content policy', async (method, url) => {
    const response = await app.inject({ method, url: API_PREFIX + url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-security-policy']).toBe(API_POLICY);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // A HEAD answer has no body to parse; its status and headers are checked all the same.
    if (method !== 'HEAD') expect(response.json()).toEqual({ code: 'unknown_request', data: 0 });
  });
});

describe('a parcel link with a long code', () => {
  it.each([101, 300, 2000])('of %i characters is answered with the app, under the page’s policy', async (length) => {
    const response = await app.inject({ method: 'GET', url: `/lacak/${'Z'.repeat(length)}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'self'/);
    // Equality with the file written in beforeAll tells the page from any other HTML answered with
    // 200.
    expect(response.body).toBe(INDEX);
  });
});
