import {
  type AfterViewInit,
  Component,
  ElementRef,
  type OnDestroy,
  ViewEncapsulation,
  afterRenderEffect,
  input,
  output,
  viewChild,
} from '@angular/core';
import type Swiper from 'swiper';

let swiperCode: Promise<typeof import('./swiper-parts')> | null = null;

/** The slider's library, loaded once, on first use. */
export function loadSwiper(): Promise<typeof import('./swiper-parts')> {
  swiperCode ??= import('./swiper-parts');
  return swiperCode;
}

export interface Slide {
  key: string | number;
  image: string;
  /** What the picture shows, for screen readers; decorative when absent. */
  alt?: string;
}

/** Pictures that move on by themselves every 2000 ms, with a pager; a tap reports the slide's position. */
@Component({
  selector: 'kova-image-slider',
  templateUrl: './image-slider.html',
  styleUrl: './image-slider.scss',
  // Swiper builds the pager's bullets itself, outside Angular's style scoping.
  encapsulation: ViewEncapsulation.None,
})
export class ImageSlider implements AfterViewInit, OnDestroy {
  readonly slides = input.required<readonly Slide[]>();
  readonly slideTap = output<number>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');
  private swiper?: Swiper;

  private destroyed = false;

  constructor() {
    // Slides arrive one by one after the slider is built: recount them and rebuild the pager.
    afterRenderEffect(() => {
      this.slides();
      this.refresh();
    });
  }

  async ngAfterViewInit(): Promise<void> {
    const { Swiper, Autoplay, Pagination } = await loadSwiper();
    if (this.destroyed) return;
    this.swiper = new Swiper(this.host().nativeElement, {
      modules: [Autoplay, Pagination],
      autoplay: { delay: 2000, disableOnInteraction: false },
      pagination: { el: this.pager().nativeElement, clickable: true },
      rewind: true,
    });
  }

  private refresh(): void {
    if (!this.swiper || this.swiper.destroyed) return;
    this.swiper.update();
    this.swiper.pagination.render();
    this.swiper.pagination.update();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
  }

  protected tap(position: number): void {
    this.slideTap.emit(position);
  }
}
