// The history channels' own readers of the agent's loopback HTTP API, with their 2-second
// inactivity bound. The HTTP status is not looked at: a body of the right shape is the answer, and
// anything else (unreachable, silent, unparsable, wrong shape) is null, never an empty list.
import { AgentReadGathering, agentHttpGet } from '../agent/agent-http.service';
import { AGENT_TIMEOUT_MS, SENSOR_FETCH_CONCURRENCY, chunk } from './history-query.logic';

export async function fetchAgentArray(
  path: string,
  gathering?: AgentReadGathering,
): Promise<unknown[] | null> {
  const reading = await agentHttpGet(path, AGENT_TIMEOUT_MS, gathering);
  return reading !== null && Array.isArray(reading.body) ? reading.body : null;
}

export async function fetchAgentObject(path: string): Promise<Record<string, unknown> | null> {
  const reading = await agentHttpGet(path, AGENT_TIMEOUT_MS);
  const body = reading?.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** A query of cleaned values, in the order given; texts percent-encoded. */
export function queryOf(params: readonly [string, string | number][]): string {
  return params.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

/**
 * One request per sensor, `SENSOR_FETCH_CONCURRENCY` at a time (a group ends whole before the next
 * starts); the rows in the order of the ids. Null when no request answered an array, and when what
 * the call gathers would pass the sensor reads' cap: the rows of the groups already read stay held
 * against it until the call ends, and no group starts once one read passed it.
 */
export async function fetchSensorsOneByOne(
  from: number,
  to: number,
  ids: readonly string[],
): Promise<unknown[] | null> {
  const rows: unknown[] = [];
  let answered = false;
  const gathering = new AgentReadGathering();
  try {
    for (const group of chunk(ids, SENSOR_FETCH_CONCURRENCY)) {
      const answers = await Promise.all(
        group.map((id) =>
          fetchAgentArray(
            `/api/hardware/sensors/range?${queryOf([
              ['from', from],
              ['to', to],
              ['sensorId', id],
            ])}`,
            gathering,
          ),
        ),
      );
      if (gathering.overCap) return null;
      for (const answer of answers) {
        if (answer === null) continue;
        answered = true;
        // One by one: a spread of a large answer would overflow the call's argument list.
        for (const row of answer) rows.push(row);
      }
    }
    return answered ? rows : null;
  } finally {
    gathering.release();
  }
}
