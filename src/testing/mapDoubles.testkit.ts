// Test doubles for the map controller: a map view handle that records every camera move, and an
// API whose answers the test gives when it chooses, so that the order of answers (and
// overlapping calls) is under the test's control.
import type { Camera, FitOptions, LatLng, MapViewHandle, Region } from '@/components/map/types';

type Success = (answer: unknown) => void;
type Failure = (error: Error) => void;

export interface PendingCall {
  operation: string;
  args: unknown[];
  onSuccess?: Success;
  onFailure?: Failure;
}

/** Operations the map uses, with the number of arguments before their callbacks. */
const ARITY: Record<string, number> = {
  getUsersMeta: 0,
  updateUsersMeta: 2,
  getDevices: 0,
  getDevicesExtraDataV2: 0,
  getLatestPositions: 0,
  getGeofences: 0,
  getPositions: 3,
};

export class ScriptedApi {
  readonly calls: PendingCall[] = [];
  private pending: PendingCall[] = [];

  /** The object that stands for `Api` of the client. */
  readonly api: Record<string, (...args: unknown[]) => void> = {};

  constructor() {
    for (const [operation, arity] of Object.entries(ARITY)) {
      this.api[operation] = (...args: unknown[]) => {
        const call: PendingCall = {
          operation,
          args: args.slice(0, arity),
          onSuccess: args[arity] as Success | undefined,
          onFailure: args[arity + 1] as Failure | undefined,
        };
        this.calls.push(call);
        this.pending.push(call);
      };
    }
  }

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

  /** Answers the oldest unanswered call of the operation, as the client would. */
  answer(operation: string, answer: unknown): void {
    const call = this.take(operation);
    // The client delivers an exception of the success callback to the failure callback.
    try {
      call.onSuccess?.(answer);
    } catch (error) {
      call.onFailure?.(error as Error);
    }
  }

  fail(operation: string, message = 'Erreur réseau'): void {
    this.take(operation).onFailure?.(new Error(message));
  }

  private take(operation: string): PendingCall {
    const index = this.pending.findIndex((call) => call.operation === operation);
    if (index < 0) throw new Error(`no pending ${operation} call`);
    return this.pending.splice(index, 1)[0];
  }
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

  last(): CameraMove | undefined {
    return this.moves[this.moves.length - 1];
  }
}
