// An encoder that runs on the calling thread, one frame per task: for Node and for tests.
import type { EncoderPort } from '../encoder_port';
import { answerEncodeRequest, type EncodeReply } from '../encoder_protocol';
import { systemTimers } from '../../platform/shared/system_timers';

export function inlineEncoderPort(): EncoderPort {
  const listeners: ((reply: EncodeReply) => void)[] = [];
  let stopped = false;
  return {
    send(request) {
      // A later task, as a worker would answer, so callers never see a synchronous reply.
      systemTimers.nextTurn(() => {
        if (stopped) return;
        const reply = answerEncodeRequest(request);
        for (const listener of listeners) listener(reply);
      });
    },
    onReply: (listener) => listeners.push(listener),
    onFailure: () => undefined,
    terminate: () => {
      stopped = true;
    },
  };
}
