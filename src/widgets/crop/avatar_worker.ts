// The avatar editor's background worker: decodes, transforms and encodes.
import { runOnCanvas, type TransformPlan } from './avatar_processing';

interface Job {
  id: number;
  bytes: Uint8Array;
  plan: TransformPlan;
}

// Every job is answered under its own id. "undecodable" travels as a result; only thrown failures
// become `error`, reduced to text.
self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, bytes, plan } = e.data;
  try {
    const result = await runOnCanvas(bytes, plan);
    self.postMessage({ id, result });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
