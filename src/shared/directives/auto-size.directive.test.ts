import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { SiteConfigsService } from '../../services/site-configs';
import { AutoSizeDirective } from './auto-size.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoSizeDirective, ReactiveFormsModule],
  template: `<textarea autoSize rows="1" [formControl]="message"></textarea>`,
})
class MessageFieldHost {
  readonly message = new FormControl('');
  readonly autoSize = viewChild.required(AutoSizeDirective);
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoSizeDirective],
  template: `<div autoSize><span></span><textarea class="first"></textarea><textarea></textarea></div>`,
})
class WrappedFieldHost {
  readonly autoSize = viewChild.required(AutoSizeDirective);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Lays the text area out like a browser: its scroll height is never below its set height. */
function layOut(textarea: HTMLTextAreaElement, contentHeight: () => number): void {
  Object.defineProperty(textarea, 'scrollHeight', {
    configurable: true,
    get: () => {
      const set = parseFloat(textarea.style.height);
      return Number.isNaN(set) ? contentHeight() : Math.max(set, contentHeight());
    },
  });
}

async function setUp(configs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [{ provide: SiteConfigsService, useValue: { getConfig: (key: string) => configs[key] } }],
  });
  const fixture = TestBed.createComponent(MessageFieldHost);
  const textarea = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
  let content = 20;
  layOut(textarea, () => content);
  await fixture.whenStable();
  return {
    fixture,
    textarea,
    setContent: (height: number) => (content = height),
    type: async (value: string, height: number) => {
      content = height;
      fixture.componentInstance.message.setValue(value);
      await nextFrame();
    },
  };
}

describe('AutoSizeDirective', () => {
  it('fits the field to its text once drawn, then on each value change, up to the limit', async () => {
    const { textarea, type } = await setUp({ maxTextareaHeight: 100 });
    expect(textarea.style.height).toBe('20px');
    expect(textarea.style.overflowY).toBe('hidden');

    await type('two\nlines', 40);
    expect(textarea.style.height).toBe('40px');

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
    const { textarea, type } = await setUp({ maxTextareaHeight });
    await type('long', 500);
    expect(textarea.style.height).toBe('500px');
  });

  it('keeps the natural height while the field is not laid out', async () => {
    const { textarea, type } = await setUp({ maxTextareaHeight: 100 });
    await type('hidden tab', 0);
    expect(textarea.style.height).toBe('auto');
  });

  it('stops following the field once destroyed', async () => {
    const { fixture, textarea, type } = await setUp({ maxTextareaHeight: 100 });
    const message = fixture.componentInstance.message;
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
    layOut(first, () => 80);
    layOut(second, () => 10);
    await fixture.whenStable();

    const autoSize = fixture.componentInstance.autoSize();
    expect(autoSize.getTextarea()).toBe(first);
    expect(first.style.height).toBe('50px');
    expect(second.style.height).toBe('');

    first.remove();
    expect(autoSize.getTextarea()).toBe(first);
  });
});
