// Test doubles for the map controller and the live data: a map view handle that records every
// camera move, and an API whose answers the test gives when it chooses, so that the order of
// answers (and overlapping calls) is under the test's control.
import type {
  Camera,
  FitOptions,
  LatLng,
  MapViewHandle,
  Projection,
  Region,
} from '@/components/map/types';

export interface PendingCall {
  operation: string;
  args: unknown[];
  resolve: (answer: unknown) => void;
  reject: (error: Error) => void;
}

// Enough turns of the promise queue for an answer to travel through the client's promise, the
// action that awaits it and the caller's continuation, up to the next request it sends.
const SETTLING_TURNS = 20;

async function settle(): Promise<void> {
  for (let turn = 0; turn < SETTLING_TURNS; turn++) await Promise.resolve();
}

/** Every operation of the client, each call waiting until the test answers or fails it. */
export class ScriptedApi {
  readonly calls: PendingCall[] = [];
  private pending: PendingCall[] = [];

  /** The object that stands for `AsyncApi` of the client: any operation name is scripted. */
  readonly api: Record<string, (...args: unknown[]) => Promise<unknown>> = new Proxy(
    {},
    {
      get:
        (_target, operation) =>
        (...args: unknown[]) =>
          new Promise<unknown>((resolve, reject) => {
            const call = { operation: String(operation), args, resolve, reject };
            this.calls.push(call);
            this.pending.push(call);
          }),
    },
  );

  reset(): void {
    this.calls.length = 0;
    this.pending = [];
  }

  callsOf(operation: string): PendingCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  isPending(operation: string): boolean {
    return this.pending.some((call) => call.operation === operation);
  }

  pendingCount(operation: string): number {
    return this.pending.filter((call) => call.operation === operation).length;
  }

  /** Answers the oldest unanswered call of the operation, then lets its callers run on. */
  async answer(operation: string, answer: unknown): Promise<void> {
    this.take(operation).resolve(answer);
    await settle();
  }

  /** Fails the oldest unanswered call of the operation, as a lost request would. */
  async fail(operation: string, message = 'Erreur réseau'): Promise<void> {
    this.take(operation).reject(new Error(message));
    await settle();
  }

  private take(operation: string): PendingCall {
    const index = this.pending.findIndex((call) => call.operation === operation);
    if (index < 0) throw new Error(`no pending ${operation} call`);
    return this.pending.splice(index, 1)[0];
  }
}

/**
 * The module that stands for the API client in a test file, with the scripted API beside it:
 *
 *   jest.mock('@/api/client', () => jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient());
 */
export function scriptedClient(): { AsyncApi: ScriptedApi['api']; scripted: ScriptedApi } {
  const scripted = new ScriptedApi();
  return { AsyncApi: scripted.api, scripted };
}

/** The scripted API behind the mocked client of the running test file. */
export function scriptedApi(): ScriptedApi {
  return (jest.requireMock('@/api/client') as { scripted: ScriptedApi }).scripted;
}

export type CameraMove =
  | { kind: 'fit'; points: LatLng[]; options?: FitOptions }
  | { kind: 'region'; region: Region; duration?: number }
  | { kind: 'camera'; camera: Partial<Camera>; duration?: number };

export const FAKE_CAMERA: Camera = {
  center: { latitude: 1, longitude: 2 },
  pitch: 10,
  heading: 20,
  altitude: 3000,
  zoom: 12,
};

export class RecordingMapView implements MapViewHandle {
  readonly moves: CameraMove[] = [];
  /** What `getProjection` answers: none, as a view that has not measured yet, unless set. */
  projection: Projection | null = null;

  fitToCoordinates(points: LatLng[], options?: FitOptions): void {
    this.moves.push({ kind: 'fit', points, options });
  }

  animateToRegion(region: Region, duration?: number): void {
    this.moves.push({ kind: 'region', region, duration });
  }

  getCamera(): Promise<Camera> {
    return Promise.resolve(FAKE_CAMERA);
  }

  animateCamera(camera: Partial<Camera>, options?: { duration?: number }): void {
    this.moves.push({ kind: 'camera', camera, duration: options?.duration });
  }

  getProjection(): Projection | null {
    return this.projection;
  }

  last(): CameraMove | undefined {
    return this.moves[this.moves.length - 1];
  }
}
