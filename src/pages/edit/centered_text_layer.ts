// A text piece drawn centred in its area, shrunk to fit when wider: the cards' samples and the
// demo cards' words, which stand still while their rainbow bands move.
import type { ItemsListBean } from '../../core/bean/flash_bean';
import type { Ctx2D } from '../../core/canvas';
import type { Layer } from '../../stage/layer';
import type { SurfaceFactory } from '../../stage/surfaces';
import { showText, type TextPiece } from '../../stage/text_piece';
import type { TextLookOptions } from '../../stage/text_style';

export class CenteredTextLayer implements Layer {
  private readonly piece: TextPiece;

  constructor(
    surfaces: SurfaceFactory,
    text: string,
    item: ItemsListBean,
    options: TextLookOptions,
    /** Room left free on every side, in logical pixels. */
    private readonly inset = 0,
    /** Whether a text wider or taller than its room is shrunk to fit (else it is clipped). */
    private readonly fit = true,
  ) {
    this.piece = showText(surfaces, text, item, options);
  }

  advance(dtMs: number): void {
    this.piece.advance(dtMs);
  }

  draw(ctx: Ctx2D, width: number, height: number): void {
    const { piece, inset } = this;
    const roomW = Math.max(1, width - inset * 2);
    const roomH = Math.max(1, height - inset * 2);
    const k = !this.fit
      ? 1
      : Math.min(1, roomW / Math.max(1, piece.width), roomH / Math.max(1, piece.height));
    ctx.save();
    ctx.translate(width / 2, height / 2);
    ctx.scale(k, k);
    piece.draw(ctx, -piece.width / 2, -piece.height / 2);
    ctx.restore();
  }
}
