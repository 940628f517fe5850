// What the stand-in itself says, read from Node, to compare with what the page shows.
import assert from 'node:assert/strict';

import { DEMO, extraUrl, trackingUrl } from './support';

export interface ServicePosition {
  latitude: number;
  longitude: number;
  speed: number;
  other?: string;
  device: { id: number };
}

export interface ServiceDevice {
  id: number;
  name: string;
}

export interface ServiceGeofence {
  id: number;
  name: string;
  points: string;
  latitude: number;
  longitude: number;
  radius: number;
  devices_ids: string[];
}

/** A tracking-server session of its own (the cookie kept by hand). */
export async function trackingSession(username: string, password: string) {
  const login = await fetch(new URL('traccar/rest/login', trackingUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify([username, password]),
  });
  if (!login.ok) throw new Error(`login ${username}: ${login.status}`);
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const account = (await login.json()) as { id: number; email: string };
  const call = async <T>(operation: string, method: 'GET' | 'POST', body?: unknown) => {
    const response = await fetch(new URL(`traccar/rest/${operation}`, trackingUrl()), {
      method,
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: method === 'POST' ? JSON.stringify(body ?? null) : undefined,
    });
    if (!response.ok) throw new Error(`${operation}: ${response.status}`);
    return (await response.json()) as T;
  };
  return {
    devices: () => call<ServiceDevice[]>('getDevices', 'GET'),
    latestPositions: () => call<ServicePosition[]>('getLatestPositions', 'POST'),
    addGeofence: (name: string, centre: { latitude: number; longitude: number }, radius: number) =>
      call<ServiceGeofence>('addGeoFence', 'POST', [
        { name, description: '', points: `${centre.longitude} ${centre.latitude}`, radius },
      ]),
    changePassword: (password: string) =>
      call('updateUser', 'POST', [
        { id: account.id, login: username, email: account.email, password },
      ]),
  };
}

/** The id of the demo account's tracker of that name. */
export async function demoTrackerId(name: string): Promise<number> {
  const service = await trackingSession(DEMO.username, DEMO.password);
  const found = (await service.devices()).find((device) => device.name === name);
  assert.ok(found, `demo tracker ${name}`);
  return found.id;
}

export async function extraCall<T>(
  username: string,
  password: string,
  operation: string,
  method: 'GET' | 'POST' = 'GET',
  body: unknown = {},
): Promise<T> {
  const response = await fetch(new URL(operation, extraUrl()), {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`,
    },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${operation}: ${response.status}`);
  return (await response.json()) as T;
}

/** Moves the simulated clock on, recording the positions the trackers report meanwhile. */
export async function advanceSimulator(ms: number): Promise<void> {
  const response = await fetch(new URL('__control/simulator/tick', trackingUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!response.ok) throw new Error(`simulator tick: ${response.status}`);
}
