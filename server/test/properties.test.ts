/*
 * Exercises the listings API over real HTTP: public reads, paging, media, availability and the
 * admin's writes. One server and one admin token are made before the tests and shared by them, so
 * a listing posted in one test stays in the catalogue for the tests after it unless it is deleted.
 * Assertions therefore compare with the list as it stands at that moment, or with its newest
 * entry. Writes send the multipart body that listingForm builds, and whole-list reads mostly go
 * through list. Two tests reach further: one reads the same database directly, and one starts a
 * second server with its own public URL.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import path from 'node:path';
import { createProperties } from '../src/data/properties';
import { openReader } from '../src/db/engine';
import { encodePng } from '../src/media/png';
import type { ListingRecord } from '../src/data/properties';
import { ListBuilder, listPage, serialiseList } from '../src/services/listJson';
import {
  adminToken,
  call,
  detailOf,
  newCustomer,
  startServer,
  type Listing,
  type TestServer,
} from './helpers';

/**
 * Filled in by the before hook, so these may be read only inside a test or hook body, not while a
 * describe callback is still registering its tests.
 */
let server: TestServer;
let admin: string;
before(async () => {
  // The limit of 65,536 bytes is kept small so that the oversized photo further down needs only 70
  // KiB of padding to pass it.
  server = await startServer({ maxUploadBytes: 64 * 1024 });
  admin = await adminToken(server);
});
after(() => server.close());

/**
 * Three bytes per pixel, so a 4 by 4 picture needs 48 bytes; all are 200, which gives a plain
 * light grey.
 */
const PNG = encodePng(4, 4, new Uint8Array(4 * 4 * 3).fill(200));
/**
 * Only the first bytes are those of a JPEG; the 64 after them are filler, so this is no picture
 * that could be displayed. It serves where a test needs an upload stored with a .jpg name.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

/**
 * Every value is text because form fields travel as text. Tests spread this object and override
 * one or two fields, so each entry must stay valid on its own for a refusal to be due to the
 * override.
 */
const FIELDS = {
  title: 'Harbour View Flat',
  category: 'Flats',
  price: '250000',
  unit: 'monthly',
  location: 'Lekki Phase 1, Lagos, Nigeria',
  description: 'Two bedrooms by the water.',
  beds: '2',
  baths: '2',
  sqft: '1100',
};

/**
 * Builds the body for both POST and PUT. With no images argument the form has no images part at
 * all, which differs from the empty part a browser sends.
 */
function listingForm(
  fields: Record<string, string> = FIELDS,
  images: [Buffer, string, string][] = [],
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // append, unlike set, keeps earlier values of the same name, so several photos travel as
  // repeated images parts in the order given.
  for (const [bytes, fileName, type] of images)
    form.append('images', new Blob([new Uint8Array(bytes)], { type }), fileName);
  return form;
}

/** fetch() always sends the real host, so a custom Host header needs node:http. */
function listWithHost(host: string): Promise<Listing[]> {
  // The connection goes to the loopback address and the server's real port, while the Host header
  // carries whatever name the test wants the server to believe it was called by.
  const { port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: '/api/properties', headers: { host } }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text) as Listing[]));
      })
      .on('error', reject);
  });
}

/**
 * Returns only the body, so a test that needs the status or headers of the list has to use call
 * itself.
 */
const list = async () => (await call<Listing[]>(server, 'GET', '/api/properties')).body;

describe('public listings', () => {
  // This test has to run before any test that posts: later ones add listings without photos, which
  // would break the check that each listing has two to four of them under /media/seed/.
  test('serve the seeded catalogue newest first with absolute photo URLs of the caller’s origin', async () => {
    const listings = await list();
    assert.ok(listings.length >= 30);
    const ids = listings.map((listing) => listing.id);
    // Ids stand in for age here: a higher id means a newer listing. The ids are copied before
    // sorting because sort works in place and would otherwise change the very array being checked.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    assert.equal(new Set(listings.map((listing) => listing.category)).size, 12);
    for (const country of ['Nigeria', 'USA', 'UK', 'UAE']) {
      assert.ok(
        listings.some((listing) => listing.location.endsWith(`, ${country}`)),
        country,
      );
    }
    for (const listing of listings) {
      assert.ok(listing.images.length >= 2 && listing.images.length <= 4);
      for (const image of listing.images)
        assert.ok(image.startsWith(`${server.baseUrl}/media/seed/`), image);
    }
    const photo = await fetch(listings[0].images[0]);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    // Four bytes are enough to show that a PNG came back and not an error page sent with an image
    // content type.
    assert.deepEqual(
      [...new Uint8Array(await photo.arrayBuffer()).subarray(0, 4)],
      [0x89, 0x50, 0x4e, 0x47],
    );
  });

  test('build photo URLs from the Host the phone used, or from PUBLIC_URL', async () => {
    // The newest listing must have a photo for this check, so it too depends on running before a
    // photoless listing is posted to the shared server.
    const viaLan = await listWithHost('192.168.1.20:8787');
    assert.ok(viaLan[0].images[0].startsWith('http://192.168.1.20:8787/media/'));
    // A Host header that is no host name is not echoed into addresses.
    const spoofed = await listWithHost('evil.example/"><script>');
    assert.ok(spoofed[0].images.every((image) => image.startsWith('http://127.0.0.1:')));

    // A separate server is needed because the public URL is set when a server starts. It is closed
    // in the finally block, so a failed assertion does not leave it listening.
    const proxied = await startServer({ publicUrl: 'https://rent.tamberly.app' });
    try {
      const body = (await call<Listing[]>(proxied, 'GET', '/api/properties')).body;
      assert.ok(body[0].images[0].startsWith('https://rent.tamberly.app/media/seed/'));
    } finally {
      await proxied.close();
    }
  });

  test('are built in a worker exactly as inline, seeing writes the server just committed', async () => {
    const created = await call<Listing>(server, 'POST', '/api/properties', {
      token: admin,
      body: listingForm({ ...FIELDS, title: 'Built Elsewhere' }),
    });
    assert.equal(created.status, 201);
    // Both the builder and the reader get the location of the database the running server has just
    // written to, so the comparison covers data committed through another connection.
    const database = {
      databaseUrl: server.options.databaseUrl,
      sqliteFile: path.join(server.dataDir, 'tamberly.db'),
    };
    const builder = new ListBuilder(database);
    const reader = openReader(database);
    try {
      const origin = 'http://example.test';
      // Two builds for the same origin are asked for at once, to show that overlapping requests
      // both finish and give identical bytes.
      const [first, second] = await Promise.all([builder.build(origin), builder.build(origin)]);
      // The reference result: the same rows read through the second connection and serialised in
      // this process. Builder and inline output must match as text, including key order, not
      // merely as parsed data.
      const inline = serialiseList(await createProperties(reader).list(), origin);
      assert.equal(first.json.toString(), inline.json.toString());
      assert.deepEqual(second.json, first.json);
      // Without this check the two results could agree and still both lack the listing posted
      // above.
      assert.match(first.json.toString(), /"title":"Built Elsewhere"/);
    } finally {
      await reader.db.destroy();
      await builder.close();
    }
  });

  test('come in pages that put back the whole list, with its total and version', async () => {
    const whole = await call<Listing[]>(server, 'GET', '/api/properties');
    const total = whole.body.length;
    assert.equal(whole.headers.get('x-total-count'), String(total));
    const pages: Listing[] = [];
    // Running to total + 3 makes the last request start at or past the end. With 31 listings the
    // offsets run from 0 to 33: the page at 30 holds one listing and the page at 33 none, and that
    // empty page must still answer 200 with the full total.
    for (let offset = 0; offset < total + 3; offset += 3) {
      const page = await call<Listing[]>(server, 'GET', `/api/properties?offset=${offset}&limit=3`);
      assert.equal(page.status, 200);
      assert.equal(page.headers.get('x-total-count'), String(total));
      // An unchanged version on each page tells a client that its pages come from one state of the
      // list and may be joined.
      assert.equal(page.headers.get('x-list-version'), whole.headers.get('x-list-version'));
      pages.push(...page.body);
    }
    assert.deepEqual(pages, whole.body);
    // Uncompressed too: the slice is cut from the same bytes.
    const plain = await new Promise<string>((resolve, reject) => {
      // node:http adds no Accept-Encoding header by itself, whereas fetch does, so this request
      // gets the uncompressed answer. Leaving out offset means starting at the first listing.
      http
        .get(`${server.baseUrl}/api/properties?limit=2`, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(text));
        })
        .on('error', reject);
    });
    assert.deepEqual(JSON.parse(plain), whole.body.slice(0, 2));

    // The cases sit just outside the allowed range: limit runs from 1 to 10000 and offset starts
    // at 0. Giving limit twice is refused too, not settled by picking one of the values.
    for (const [query, detail] of [
      ['limit=0', /limit must be at least 1/],
      ['limit=10001', /limit must be at most 10000/],
      ['offset=-1', /offset must be a whole number/],
      ['limit=2.5', /limit must be a whole number/],
      ['limit=1&limit=2', /limit/],
    ] as const) {
      const refused = await call(server, 'GET', `/api/properties?${query}`);
      assert.equal(refused.status, 400, query);
      assert.match(detailOf(refused), detail, query);
    }
  });

  test('a page asked for again after a write holds the new listing', async () => {
    const firstPage = () => call<Listing[]>(server, 'GET', '/api/properties?offset=0&limit=2');
    const before = await firstPage();
    // Asking twice before the write lets a server that keeps pages answer from its copy, so a copy
    // that outlived the write would show up in the checks below.
    assert.deepEqual((await firstPage()).body, before.body);
    const created = await call<Listing>(server, 'POST', '/api/properties', {
      token: admin,
      body: listingForm({ ...FIELDS, title: 'Paged After A Write' }),
    });
    assert.equal(created.status, 201);
    const after = await firstPage();
    assert.equal(after.body[0].title, 'Paged After A Write');
    assert.notEqual(after.headers.get('x-list-version'), before.headers.get('x-list-version'));
  });

  test('keep record boundaries exact whatever the text holds', () => {
    // The titles mix characters whose byte and string lengths differ: the Naira sign is one string
    // unit but three UTF-8 bytes, and the emoji two units but four bytes. Cutting pages at string
    // positions would split records. Quotes and the backslash add JSON escapes.
    const listings = ['Ọ̀jọ́ ₦ "quoted" \\ back', 'plain', '😀 emoji'].map((title, index) => ({
      id: index + 1,
      title,
      images: ['seed/a.png'],
    }));
    const list = serialiseList(listings as unknown as ListingRecord[], 'http://example.test');
    // Pairs of offset and limit. [1, 5] asks for more than is left and gets two records, and [3,
    // 1] starts at the end and gets an empty array, just as Array.slice would give.
    for (const [offset, limit] of [
      [0, 1],
      [1, 1],
      [2, 1],
      [0, 3],
      [1, 5],
      [3, 1],
    ] as const) {
      const titles = (JSON.parse(listPage(list, offset, limit).toString()) as Listing[]).map(
        (listing) => listing.title,
      );
      assert.deepEqual(
        titles,
        listings.slice(offset, offset + limit).map((l) => l.title),
      );
    }
  });

  test('serve the placeholder, host and agent pictures', async () => {
    for (const name of ['placeholder.png', 'host.png', 'agent.png']) {
      const response = await fetch(`${server.baseUrl}/media/${name}`);
      assert.equal(response.status, 200, name);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
    // A missing file must answer 404 and not fall back to the placeholder picture.
    assert.equal((await fetch(`${server.baseUrl}/media/seed/nothing-here.png`)).status, 404);
  });
});

describe('availability', () => {
  test('lists the booked stays of a seeded listing, in date order', async () => {
    // The test does not assume which seeded listings have bookings, so it asks for all of them at
    // once and keeps those with at least one stay.
    const booked = await Promise.all(
      (await list()).map(
        async (listing) =>
          (
            await call<{ check_in: string; check_out: string }[]>(
              server,
              'GET',
              `/api/properties/${listing.id}/availability`,
            )
          ).body,
      ),
    );
    const withStays = booked.filter((ranges) => ranges.length > 0);
    assert.ok(withStays.length >= 2);
    for (const ranges of withStays) {
      // Year-first dates with padded months and days sort as text in calendar order, so a plain
      // string comparison is enough.
      for (const range of ranges) assert.ok(range.check_in <= range.check_out);
      assert.deepEqual(
        ranges,
        [...ranges].sort((a, b) => a.check_in.localeCompare(b.check_in)),
      );
    }
  });

  test('refuses unknown and malformed ids', async () => {
    // This id is well formed but belongs to no listing, hence 404; text that is no number at all
    // is a 400.
    assert.equal((await call(server, 'GET', '/api/properties/999999/availability')).status, 404);
    const malformed = await call(server, 'GET', '/api/properties/abc/availability');
    assert.equal(malformed.status, 400);
    assert.match(detailOf(malformed), /id must be a whole number/);
  });
});

describe('listing management', () => {
  test('an admin posts a listing with a photo; it leads the list and its photo is served', async () => {
    // The bytes are a PNG while the file name and declared type both say JPEG, so the stored
    // extension shows which of them the server goes by.
    const created = await call<Listing>(server, 'POST', '/api/properties', {
      token: admin,
      body: listingForm(FIELDS, [[PNG, 'img.jpg', 'image/jpeg']]),
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.title, 'Harbour View Flat');
    assert.equal(created.body.price, 250000);
    assert.equal(created.body.beds, 2);
    // Placed at the known neighbourhood its location names.
    assert.ok(Math.abs((created.body.latitude ?? 0) - 6.4474) < 0.01);
    assert.equal((await list())[0].id, created.body.id);

    const [photoUrl] = created.body.images;
    assert.match(photoUrl, /\/media\/uploads\/[\w-]+\.png$/); // named by content, not by the declared type
    const photo = await fetch(photoUrl);
    assert.equal(photo.status, 200);
    // Byte equality shows that the upload is stored as sent, without being encoded again.
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), PNG);
  });

  test('a listing posted without a photo has none; a price outside Nigeria is taken in dollars', async () => {
    const created = await call<Listing>(server, 'POST', '/api/properties', {
      token: admin,
      body: listingForm({ ...FIELDS, location: 'Austin, USA', price: '100' }),
    });
    assert.equal(created.status, 201);
    assert.deepEqual(created.body.images, []);
    // 100 dollars at 1500 Naira each are stored as 150000; the form's unit and other fields play
    // no part in this.
    assert.equal(created.body.price, 150000);
  });

  test('an edit without photos keeps them; an edit with photos replaces them', async () => {
    const created = (
      await call<Listing>(server, 'POST', '/api/properties', {
        token: admin,
        body: listingForm(FIELDS, [[PNG, 'a.png', 'image/png']]),
      })
    ).body;
    // What the editor sends back for a listing outside Nigeria: its price in dollars, written in full.
    const edited = await call<Listing>(server, 'PUT', `/api/properties/${created.id}`, {
      token: admin,
      body: listingForm({
        ...FIELDS,
        title: 'Harbour View Flat (renovated)',
        location: 'Canary Wharf, London, UK',
        price: String(100000 / 1500),
      }),
    });
    assert.equal(edited.status, 200);
    assert.equal(edited.body.title, 'Harbour View Flat (renovated)');
    // 100000 / 1500 is 66.666…, which has no exact binary form, so the conversion back has to land
    // on the whole 100000 for an edit that leaves the price alone to keep it.
    assert.equal(edited.body.price, 100000);
    assert.deepEqual(edited.body.images, created.images);
    // The new location moves the coordinates from Lagos to London. A missing latitude counts as 0,
    // which is far outside the tolerance and fails.
    assert.ok(Math.abs((edited.body.latitude ?? 0) - 51.5054) < 0.01);

    // A browser form whose file input was left empty sends an empty "images" part: no new photo.
    const emptyInput = listingForm(FIELDS);
    emptyInput.append('images', new Blob([], { type: 'application/octet-stream' }), '');
    const kept = await call<Listing>(server, 'PUT', `/api/properties/${created.id}`, {
      token: admin,
      body: emptyInput,
    });
    assert.equal(kept.status, 200);
    assert.deepEqual(kept.body.images, created.images);

    const replaced = await call<Listing>(server, 'PUT', `/api/properties/${created.id}`, {
      token: admin,
      body: listingForm(FIELDS, [
        [JPEG, 'b.jpg', 'image/jpeg'],
        [PNG, 'c.png', 'image/png'],
      ]),
    });
    assert.equal(replaced.body.images.length, 2);
    // The JPEG was appended first, so the order of the form's parts is also the order of the
    // listing's photos.
    assert.match(replaced.body.images[0], /\.jpg$/);
    assert.equal((await fetch(created.images[0])).status, 404, 'the replaced upload is removed');
  });

  test('an admin deletes a listing; it leaves the list and later calls answer 404', async () => {
    const created = (
      await call<Listing>(server, 'POST', '/api/properties', { token: admin, body: listingForm() })
    ).body;
    // The app sends its JSON header set with no body on DELETE.
    const deleted = await call(server, 'DELETE', `/api/properties/${created.id}`, {
      token: admin,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(deleted.status, 200);
    assert.ok(!(await list()).some((listing) => listing.id === created.id));
    // Deleting again answers 404, not a second success, and a PUT must not bring the listing back.
    assert.equal(
      (await call(server, 'DELETE', `/api/properties/${created.id}`, { token: admin })).status,
      404,
    );
    assert.equal(
      (
        await call(server, 'PUT', `/api/properties/${created.id}`, {
          token: admin,
          body: listingForm(),
        })
      ).status,
      404,
    );
  });

  test('customers get 403 and anonymous callers 401 on every management call', async () => {
    const { token } = await newCustomer(server);
    const [target] = await list();
    const calls = [
      ['POST', '/api/properties'],
      ['PUT', `/api/properties/${target.id}`],
      ['DELETE', `/api/properties/${target.id}`],
    ] as const;
    for (const [method, route] of calls) {
      // A complete, valid form is sent with POST and PUT, so the refusal can only come from who is
      // calling and not from the body.
      const body = method === 'DELETE' ? undefined : listingForm();
      assert.equal(
        (await call(server, method, route, { token, body })).status,
        403,
        `${method} as customer`,
      );
      assert.equal(
        (await call(server, method, route, { body })).status,
        401,
        `${method} anonymous`,
      );
    }
    // find gives undefined for a listing that is gone, so a DELETE that got through would fail
    // here.
    assert.equal((await list()).find((listing) => listing.id === target.id)?.title, target.title);
  });

  // Each row holds a name, a function that builds the request, the expected status and a pattern
  // for the error detail. Building inside a function gives each test a fresh body when it runs.
  // The oversized file begins with a real PNG, so its size is the only ground for refusing it, and
  // the cut-off body never sends its closing boundary.
  const badForms: [
    string,
    () => { body: RequestInit['body']; headers?: Record<string, string> },
    number,
    RegExp,
  ][] = [
    ['a missing title', () => ({ body: listingForm({ ...FIELDS, title: '' }) }), 400, /title/],
    [
      'a price that is not a number',
      () => ({ body: listingForm({ ...FIELDS, price: '25,000' }) }),
      400,
      /price must be a number/,
    ],
    [
      'a negative price',
      () => ({ body: listingForm({ ...FIELDS, price: '-5' }) }),
      400,
      /price must be more than 0/,
    ],
    [
      'fractional beds',
      () => ({ body: listingForm({ ...FIELDS, beds: '1.5' }) }),
      400,
      /beds must be a whole number/,
    ],
    [
      'an unknown field',
      () => ({ body: listingForm({ ...FIELDS, colour: 'red' }) }),
      400,
      /Unknown field: colour/,
    ],
    [
      'a file that is not an image',
      () => ({
        body: listingForm(FIELDS, [[Buffer.from('just text'), 'notes.jpg', 'image/jpeg']]),
      }),
      400,
      /not a JPEG, PNG/,
    ],
    [
      'a photo over the size limit',
      () => ({
        body: listingForm(FIELDS, [
          [Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), 'big.png', 'image/png'],
        ]),
      }),
      413,
      /too large/,
    ],
    [
      'a cut-off multipart body',
      () => ({
        body: '--XYZ\r\nContent-Disposition: form-data; name="title"\r\n\r\nHalf',
        headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
      }),
      400,
      /multipart/,
    ],
    [
      'a JSON body',
      () => ({ body: JSON.stringify(FIELDS), headers: { 'content-type': 'application/json' } }),
      415,
      /multipart/,
    ],
  ];
  for (const [name, form, status, detail] of badForms) {
    test(`refuses ${name} without writing anything`, async () => {
      // Counting before and after shows that a refused form left no listing behind, which the
      // status alone would not prove.
      const before = (await list()).length;
      // form() is spread last, so a row can add its own content-type header; rows that send
      // FormData leave headers out.
      const answer = await call(server, 'POST', '/api/properties', { token: admin, ...form() });
      assert.equal(answer.status, status);
      assert.match(detailOf(answer), detail);
      assert.equal((await list()).length, before);
    });
  }
});
