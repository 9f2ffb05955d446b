/*
 * Draws grey blocks in one of two layouts chosen by an input, a tile grid or lines with a
 * thumbnail. Both layouts loop over the same computed list of numbers, so one count governs
 * either. It holds no loading state of its own: the blocks show for as long as the component is
 * rendered.
 */
import { Component, computed, input } from '@angular/core';

/**
 * Grey shapes where a screen's content will be while it waits on the shop: product tiles two
 * to a row, or lines of text. Hidden from screen readers, which hear the wait elsewhere.
 */
@Component({
  selector: 'kova-placeholders',
  template: `
    @if (kind() === 'tiles') {
      <div class="tiles">
        @for (n of slots(); track n) {
          <div class="tile">
            <span class="placeholder-block picture"></span>
            <span class="placeholder-block text"></span>
            <span class="placeholder-block text short"></span>
          </div>
        }
      </div>
    } @else {
      @for (n of slots(); track n) {
        <div class="line">
          <span class="placeholder-block thumb"></span>
          <span class="texts">
            <span class="placeholder-block text"></span>
            <span class="placeholder-block text short"></span>
          </span>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      padding: 8px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 8px;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 6px;
    }
    .picture {
      aspect-ratio: 1;
    }
    .text {
      height: 0.9em;
    }
    .short {
      width: 55%;
    }
    .line {
      display: flex;
      gap: 12px;
      align-items: center;
      padding: 8px 12px;
    }
    .thumb {
      width: 64px;
      height: 64px;
      flex-shrink: 0;
    }
    .texts {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
  `,
  host: { 'aria-hidden': 'true', 'data-testid': 'placeholders' },
})
export class Placeholders {
  readonly kind = input<'tiles' | 'lines'>('tiles');
  /**
   * Counts tiles or lines, not rows: the default 4 fills two rows of the tile grid.
   */
  readonly count = input(4);
  /**
   * The template loops over a list, so a count of 3 becomes [0, 1, 2]. The numbers double as track
   * keys, and a count of 0 draws nothing.
   */
  protected readonly slots = computed(() => Array.from({ length: this.count() }, (_, i) => i));
}
