import { afterNextRender, AfterContentInit, Directive, ElementRef, inject, OnDestroy, OnInit } from '@angular/core';
import { NgControl } from '@angular/forms';
import { Subscription } from 'rxjs';

import { SiteConfigsService } from '../../services/site-configs';

/**
 * A text area that grows with its text up to the site's `maxTextareaHeight` (screen pixels)
 * and scrolls beyond it. Without a usable height from the site it grows without a cap.
 *
 * The first fit waits for the browser's own layout of the field, where the browser reports it:
 * measured right after the render, the field would make the browser lay out the whole page there
 * and then, in the middle of its drawing. A field that is not laid out yet (a hidden tab) is
 * fitted once it is.
 */
@Directive({ selector: '[autoSize]' })
export class AutoSizeDirective implements OnInit, AfterContentInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly control = inject(NgControl, { optional: true, self: true });
  private readonly siteConfigs = inject(SiteConfigsService);

  maxTextareaHeight = 0;

  private textarea: HTMLTextAreaElement | null = null;
  private valueChanges?: Subscription;
  private pendingFrame: number | null = null;
  private firstLayout?: ResizeObserver;

  constructor() {
    afterNextRender(() => this.fitOnFirstLayout());
  }

  ngOnInit(): void {
    const height = Number(this.siteConfigs.getConfig('maxTextareaHeight'));
    this.maxTextareaHeight = Number.isFinite(height) && height > 0 ? height : 0;
  }

  // a form directive on the same field binds its control in its own first change hook, which
  // may run after this directive's init; by now every directive of the field has run it
  ngAfterContentInit(): void {
    this.valueChanges = this.control?.valueChanges?.subscribe(() => this.scheduleAdjust());
  }

  ngOnDestroy(): void {
    this.valueChanges?.unsubscribe();
    this.firstLayout?.disconnect();
    if (this.pendingFrame !== null) {
      cancelAnimationFrame(this.pendingFrame);
    }
  }

  /** Sets the field's height to its content's, at most `maxTextareaHeight`; false while the field is not laid out. */
  adjust(): boolean {
    const textarea = this.getTextarea();
    if (!textarea) {
      return false;
    }
    // from the natural height, so that the field also shrinks when text is removed
    textarea.style.height = 'auto';
    const contentHeight = textarea.scrollHeight;
    if (contentHeight === 0) {
      // not laid out (a hidden tab): keep the natural height rather than collapse the field
      return false;
    }
    const capped = this.maxTextareaHeight > 0 && contentHeight > this.maxTextareaHeight;
    textarea.style.height = `${capped ? this.maxTextareaHeight : contentHeight}px`;
    textarea.style.overflowY = capped ? 'auto' : 'hidden';
    return true;
  }

  /** The first text area inside the host (or the host itself), kept once found. */
  getTextarea(): HTMLTextAreaElement | null {
    if (!this.textarea) {
      const host = this.host.nativeElement;
      this.textarea = host instanceof HTMLTextAreaElement ? host : host.querySelector('textarea');
    }
    return this.textarea;
  }

  private fitOnFirstLayout(): void {
    const textarea = this.getTextarea();
    if (!textarea || typeof ResizeObserver === 'undefined') {
      this.adjust();
      return;
    }
    this.firstLayout = new ResizeObserver(() => {
      // no longer observed when its height is set, which would otherwise be reported again in this frame
      this.firstLayout?.disconnect();
      if (!this.adjust()) {
        this.firstLayout?.observe(textarea);
      }
    });
    this.firstLayout.observe(textarea);
  }

  // the framework's text area writes a new value into its native field on its next frame
  private scheduleAdjust(): void {
    if (this.pendingFrame !== null) {
      return;
    }
    this.pendingFrame = requestAnimationFrame(() => {
      this.pendingFrame = null;
      this.adjust();
    });
  }
}
