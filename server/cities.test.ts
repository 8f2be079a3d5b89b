/*
 * Checks the city lists against the region lists, then the rows a started server has stored from
 * them, and last the links from demo profiles to cities. One server serves the whole suite, which
 * works because the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cityNames } from './cityData';
import { cityRows } from './cities';
import { regionNames } from './regionData';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the cities', () => {
  it('name one to five cities for every region, in the regions’ order, with ids of their own', () => {
    // Lists pair with regions by position, so a missing list would shift the later ones to the
    // wrong region. A country without any lists gives undefined and fails too.
    for (const [country, regions] of Object.entries(regionNames)) expect(cityNames[country]?.length, country).toBe(regions.length);
    for (const lists of Object.values(cityNames)) {
      for (const list of lists) {
        const cities = list.split('|');
        expect(cities.length >= 1 && cities.length <= 5, list).toBe(true);
        // An empty list splits into one empty name and passes the count above; this line catches
        // it.
        expect(cities.every((city) => city.trim() === city && city !== '')).toBe(true);
      }
    }
    const ids = cityRows().map((row) => row.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('are stored so that every region of the store has at least one, its capital first', () => {
    const bare = server.db.prepare('SELECT COUNT(*) AS n FROM states s WHERE NOT EXISTS (SELECT 1 FROM cities c WHERE c.state_id = s.id)').get() as { n: number };
    expect(bare.n).toBe(0);
    // The lowest id in the region counts as its first city.
    const first = server.db.prepare("SELECT c.city FROM cities c JOIN states s ON s.id = c.state_id WHERE s.country = 'AR' AND s.state = 'Córdoba' ORDER BY c.id LIMIT 1").get();
    expect(first).toEqual({ city: 'Córdoba' });
  });

  it('give the demo profiles the id of their city where the region lists it', () => {
    const unlinked = server.db
      .prepare('SELECT COUNT(*) AS n FROM profiles p WHERE p.city_id = 0 AND EXISTS (SELECT 1 FROM cities c WHERE c.state_id = p.state_id AND c.city = p.city)')
      .get() as { n: number };
    expect(unlinked.n).toBe(0);
    // The reverse check: a profile that is linked must agree with its city in both region and
    // name.
    const wrong = server.db.prepare('SELECT COUNT(*) AS n FROM profiles p JOIN cities c ON c.id = p.city_id WHERE c.state_id <> p.state_id OR c.city <> p.city').get() as { n: number };
    expect(wrong.n).toBe(0);
    const linked = server.db.prepare('SELECT COUNT(*) AS n FROM profiles WHERE city_id > 0').get() as { n: number };
    // Keeps the two zero counts above from passing merely because no profile is linked.
    expect(linked.n).toBeGreaterThan(25);
  });
});
