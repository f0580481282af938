// The decoding worker: one request, one answer, then it ends. The decoder's
// .wasm comes from the app's own files.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { _decodeImage, type _IsoMessage } from './decode_image';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<_IsoMessage>) => {
  void _decodeImage(e.data, readBarcodes).finally(() => scope.close());
};
