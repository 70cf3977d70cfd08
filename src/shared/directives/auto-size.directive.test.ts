/*
 * Runs the auto-sizing directive inside small host components against a scripted layout. `layOut`
 * gives a text area a computed scroll height, and `LayoutReports` takes the place of
 * `ResizeObserver`, reporting only when a test calls its static `layOut`. `setUp` joins the two:
 * it renders the message field, gives one layout report, and returns helpers that change the
 * content height and wait for the frame in which the directive refits. The stub has to be in place
 * before the first render, because that is when the directive looks for `ResizeObserver`.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { SiteConfigsService } from '../../services/site-configs';
import { AutoSizeDirective } from './auto-size.directive';

/**
 * The directive sits on the text area itself beside a form control, so both the first fit and the
 * refits on value changes can be driven.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoSizeDirective, ReactiveFormsModule],
  template: `<textarea autoSize rows="1" [formControl]="message"></textarea>`,
})
class MessageFieldHost {
  readonly message = new FormControl('');
  readonly autoSize = viewChild.required(AutoSizeDirective);
}

/**
 * Here the directive's host is a plain element without a form control, so nothing but the first
 * layout report sizes a field.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoSizeDirective],
  template: `<div autoSize><span></span><textarea class="first"></textarea><textarea></textarea></div>`,
})
class WrappedFieldHost {
  readonly autoSize = viewChild.required(AutoSizeDirective);
}

/**
 * Frame callbacks run in the order they were requested. `setValue` makes the directive request its
 * frame first, so its fit is done by the time this promise resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The browser's reports of the fields it has laid out, which the test environment never gives by itself. */
class LayoutReports {
  /**
   * Shared by all instances so that `layOut` can reach observers the directive keeps private. An
   * observer is in the set from its first `observe` until `disconnect`.
   */
  static readonly observers = new Set<LayoutReports>();
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    this.targets.add(target);
    // Registered here rather than in the constructor, so an observer that was disconnected and
    // then observes again is reported to again.
    LayoutReports.observers.add(this);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    LayoutReports.observers.delete(this);
  }

  /** The browser lays the page out: each observer hears of the fields it watches. */
  static layOut(): void {
    // Iterates over a copy: the directive's callback disconnects and, for a field of height 0,
    // observes again. In a live set that re-added observer would be visited again in the same
    // loop, without end.
    for (const observer of Array.from(LayoutReports.observers)) {
      // Entries carry just their target, which is enough because the directive's callback reads
      // none of them.
      const entries = Array.from(observer.targets, (target) => ({ target }) as ResizeObserverEntry);
      if (entries.length > 0) {
        observer.callback(entries, observer as unknown as ResizeObserver);
      }
    }
  }
}

/** Lays the text area out like a browser: its scroll height is never below its set height. */
function layOut(textarea: HTMLTextAreaElement, contentHeight: () => number): void {
  Object.defineProperty(textarea, 'scrollHeight', {
    configurable: true,
    get: () => {
      // "auto" and an unset height parse to NaN and give the content height. With "100px" set and
      // content of 20 the result is 100, so a fit that did not reset the height first could never
      // shrink the field.
      const set = parseFloat(textarea.style.height);
      return Number.isNaN(set) ? contentHeight() : Math.max(set, contentHeight());
    },
  });
}

async function setUp(configs: Record<string, unknown>) {
  // The stub looks the key up at call time in the very object the test passed in, so a test can
  // change a setting after the start.
  TestBed.configureTestingModule({
    providers: [{ provide: SiteConfigsService, useValue: { getConfig: (key: string) => configs[key] } }],
  });
  const fixture = TestBed.createComponent(MessageFieldHost);
  const textarea = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
  let content = 20;
  // Has to precede the render: without a `ResizeObserver` the directive measures right after it.
  layOut(textarea, () => content);
  await fixture.whenStable();
  // Delivers the first fit, at the starting height of 20. With no observer registered it does
  // nothing.
  LayoutReports.layOut();
  return {
    fixture,
    textarea,
    setContent: (height: number) => (content = height),
    // The new content height is set before the value, so it is there when the fit scheduled by the
    // value change measures.
    type: async (value: string, height: number) => {
      content = height;
      fixture.componentInstance.message.setValue(value);
      await nextFrame();
    },
  };
}

describe('AutoSizeDirective', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', LayoutReports));
  afterEach(() => {
    // The set is static and outlives a test; an observer left in it would get the next test's
    // reports.
    LayoutReports.observers.clear();
    vi.unstubAllGlobals();
  });

  it('fits the field to its text once drawn, then on each value change, up to the limit', async () => {
    const { textarea, type } = await setUp({ maxTextareaHeight: 100 });
    expect(textarea.style.height).toBe('20px');
    expect(textarea.style.overflowY).toBe('hidden');

    await type('two\nlines', 40);
    expect(textarea.style.height).toBe('40px');

    // 180 is over the limit of 100, so the height stops at 100 and the field scrolls.
    await type('many\nlines\n...', 180);
    expect(textarea.style.height).toBe('100px');
    expect(textarea.style.overflowY).toBe('auto');

    // shrinks again when the text is removed (the message was sent)
    await type('', 20);
    expect(textarea.style.height).toBe('20px');
    expect(textarea.style.overflowY).toBe('hidden');
  });

  it('reads the limit once, when it starts', async () => {
    const configs: Record<string, unknown> = { maxTextareaHeight: 100 };
    const { fixture, textarea, type } = await setUp(configs);
    // Changed after the directive has started: if it read the setting again, the content of 250
    // would fit under 300 and the height would be 250px.
    configs['maxTextareaHeight'] = 300;

    await type('long', 250);
    expect(fixture.componentInstance.autoSize().maxTextareaHeight).toBe(100);
    expect(textarea.style.height).toBe('100px');
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['not a number', 'tall'],
  ])('grows without a cap when the limit is %s', async (_, maxTextareaHeight) => {
    // `Number` turns undefined and "tall" into NaN, and 0 is not above zero, so each case ends as
    // a limit of 0, which stands for no cap.
    const { textarea, type } = await setUp({ maxTextareaHeight });
    await type('long', 500);
    expect(textarea.style.height).toBe('500px');
  });

  it('keeps the natural height while the field is not laid out', async () => {
    const { textarea, type } = await setUp({ maxTextareaHeight: 100 });
    // A scroll height of 0 means not laid out: the earlier 20px has already been reset to "auto",
    // and the fit stops there.
    await type('hidden tab', 0);
    expect(textarea.style.height).toBe('auto');
  });

  it('measures the field first in the browser\'s layout, not right after its render, and again once a hidden field is laid out', async () => {
    // Built by hand because `setUp` already delivers a layout report, and this test needs the
    // state before it.
    TestBed.configureTestingModule({
      providers: [{ provide: SiteConfigsService, useValue: { getConfig: () => 100 } }],
    });
    const fixture = TestBed.createComponent(MessageFieldHost);
    const textarea = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    let content = 0;
    layOut(textarea, () => content);
    await fixture.whenStable();
    // An empty height shows that no fit has been tried, since even an unsuccessful one leaves
    // "auto".
    expect(textarea.style.height).toBe('');

    // laid out in a hidden tab: the field keeps its natural height until it shows
    LayoutReports.layOut();
    expect(textarea.style.height).toBe('auto');
    // The unsuccessful fit made the observer watch the field again, so the next report gets
    // through and fits it.
    content = 30;
    LayoutReports.layOut();
    expect(textarea.style.height).toBe('30px');

    // fitted once: later layouts leave it to the value changes
    content = 60;
    LayoutReports.layOut();
    expect(textarea.style.height).toBe('30px');
  });

  it('fits the field right after its render where the browser reports no layouts', async () => {
    // Overrides the stub from `beforeEach`, so the directive's `typeof` check takes the branch
    // that fits at once.
    vi.stubGlobal('ResizeObserver', undefined);
    const { textarea } = await setUp({ maxTextareaHeight: 100 });
    expect(textarea.style.height).toBe('20px');
    expect(textarea.style.overflowY).toBe('hidden');
  });

  it('stops following the field once destroyed', async () => {
    const { fixture, textarea, type } = await setUp({ maxTextareaHeight: 100 });
    const message = fixture.componentInstance.message;
    // The control outlives the component and still emits, so a subscription left open would set
    // the height to 60px.
    fixture.destroy();

    await type('after', 60);
    expect(message.value).toBe('after');
    expect(textarea.style.height).toBe('20px');
  });

  it('sizes the first text area inside its host and keeps it', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: SiteConfigsService, useValue: { getConfig: () => 50 } }],
    });
    const fixture = TestBed.createComponent(WrappedFieldHost);
    const [first, second] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('textarea'));
    // 80 is above the limit of 50, so the first field is capped; the second keeps an empty height
    // because the directive never touches it.
    layOut(first, () => 80);
    layOut(second, () => 10);
    await fixture.whenStable();
    LayoutReports.layOut();

    const autoSize = fixture.componentInstance.autoSize();
    expect(autoSize.getTextarea()).toBe(first);
    expect(first.style.height).toBe('50px');
    expect(second.style.height).toBe('');

    // A fresh query would now find the second text area, so getting the first one back proves the
    // result is kept.
    first.remove();
    expect(autoSize.getTextarea()).toBe(first);
  });
});
