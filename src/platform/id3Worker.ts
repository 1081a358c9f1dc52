/// <reference lib="webworker" />
import { readLastPicture } from './id3Reader';

export interface PictureRequest {
  /**
   * Comes back unchanged in the answer, to match it with its request.
   */
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export interface PictureAnswer {
  readonly id: number;
  readonly picture?: ArrayBuffer;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<PictureRequest>) => {
  const { id, bytes } = event.data;
  let picture: ArrayBuffer | undefined;
  // An uncaught error would reach WorkerPictureExtractor as an error event, which gives up all
  // waiting requests instead of this one.
  try {
    picture = readLastPicture(new Uint8Array(bytes))?.slice().buffer;
  } catch {
    picture = undefined;
  }
  const answer: PictureAnswer = { id, picture };
  scope.postMessage(answer, picture ? [picture] : []);
};
