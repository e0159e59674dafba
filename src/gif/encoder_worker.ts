// Module worker: quantises, dithers and codes the frames the pool hands it, one message each.
import { answerEncodeRequest, type EncodeRequest } from './encoder_protocol';

self.onmessage = (event: MessageEvent<EncodeRequest>) => {
  const reply = answerEncodeRequest(event.data);
  self.postMessage(reply, { transfer: reply.ok ? [reply.block] : [] });
};
