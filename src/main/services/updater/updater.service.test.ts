/*
 * Checks how the update addresses and channel are chosen from an environment and an address table.
 * Both are passed in as arguments, so the expected results depend neither on the process's own
 * environment nor on the real build addresses.
 */
import { describe, expect, it } from 'vitest';
import { configurationMisesAJour } from './updater.service';

/**
 * The two builds share no URL, so a wrong branch shows up in both address fields.
 */
const ADDRESSES = {
  production: {
    endpoint: 'https://www.example.test/api/latest',
    fallbackEndpoint: 'https://rel.example.test/stable/latest.json',
  },
  development: {
    endpoint: 'http://127.0.0.1:3001/api/latest',
    fallbackEndpoint: 'http://127.0.0.1:3001/stable/latest.json',
  },
  installerHost: 'rel.example.test',
};

describe('update endpoints of the build', () => {
  // Only the exact value `development` leaves production. The override replaces the first
  // endpoint, never the fallback. A blank one, ' ', trims to '', which is falsy, so `||` restores
  // the build's endpoint.
  it.each<[string, NodeJS.ProcessEnv, string, string, string]>([
    [
      'a production build',
      { NODE_ENV: 'production' },
      ADDRESSES.production.endpoint,
      ADDRESSES.production.fallbackEndpoint,
      'stable',
    ],
    [
      'a build without NODE_ENV',
      {},
      ADDRESSES.production.endpoint,
      ADDRESSES.production.fallbackEndpoint,
      'stable',
    ],
    [
      'a development build',
      { NODE_ENV: 'development' },
      ADDRESSES.development.endpoint,
      ADDRESSES.development.fallbackEndpoint,
      'stable',
    ],
    [
      'an endpoint override and a channel',
      {
        NODE_ENV: 'production',
        TESKAR_UPDATE_ENDPOINT: 'https://other.test/api/latest',
        TESKAR_UPDATE_CHANNEL: 'beta',
      },
      'https://other.test/api/latest',
      ADDRESSES.production.fallbackEndpoint,
      'beta',
    ],
    [
      'an empty override',
      { TESKAR_UPDATE_ENDPOINT: ' ' },
      ADDRESSES.production.endpoint,
      ADDRESSES.production.fallbackEndpoint,
      'stable',
    ],
  ])('%s', (_case, env, endpoint, fallbackEndpoint, channel) => {
    // Compares the whole object, so an extra defined field fails too.
    expect(configurationMisesAJour(env, ADDRESSES)).toEqual({
      endpoint,
      fallbackEndpoint,
      installerHost: 'rel.example.test',
      channel,
    });
  });
});
