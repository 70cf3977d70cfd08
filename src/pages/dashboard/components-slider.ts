import { InjectionToken } from '@angular/core';

/** What the dashboard asks of its slider. */
export interface ComponentsSlider {
  readonly activeIndex: number;
  slideTo(index: number): void;
  destroy(): void;
}

export interface ComponentsSliderOptions {
  initialSlide: number;
  onSlideChange: () => void;
}

/** Turns the page's slider element into a slider; the slides library arrives on first use. */
export type ComponentsSliderFactory = (element: HTMLElement, options: ComponentsSliderOptions) => Promise<ComponentsSlider>;

interface SwiperElement extends HTMLElement {
  swiper: ComponentsSlider;
  initialize(): void;
}

// The slides library is only ever needed here, so it stays out of the app's first load.
async function createSwiper(element: HTMLElement, options: ComponentsSliderOptions): Promise<ComponentsSlider> {
  const { register } = await import('swiper/element');
  register();
  const swiperElement = element as SwiperElement;
  // the slides move once the finger lifts; the direction comes from the element's dir
  Object.assign(swiperElement, { initialSlide: options.initialSlide, followFinger: false });
  swiperElement.addEventListener('swiperslidechange', () => options.onSlideChange());
  swiperElement.initialize();
  return swiperElement.swiper;
}

export const COMPONENTS_SLIDER_FACTORY = new InjectionToken<ComponentsSliderFactory>('components slider factory', {
  providedIn: 'root',
  factory: () => createSwiper,
});
