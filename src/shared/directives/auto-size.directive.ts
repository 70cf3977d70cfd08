import { afterNextRender, AfterContentInit, Directive, ElementRef, inject, OnDestroy, OnInit } from '@angular/core';
import { NgControl } from '@angular/forms';
import { Subscription } from 'rxjs';

import { SiteConfigsService } from '../../services/site-configs';

/**
 * A text area that grows with its text up to the site's `maxTextareaHeight` (screen pixels)
 * and scrolls beyond it. Without a usable height from the site it grows without a cap.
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

  constructor() {
    afterNextRender(() => this.adjust());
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
    if (this.pendingFrame !== null) {
      cancelAnimationFrame(this.pendingFrame);
    }
  }

  /** Sets the field's height to its content's, at most `maxTextareaHeight`. */
  adjust(): void {
    const textarea = this.getTextarea();
    if (!textarea) {
      return;
    }
    // from the natural height, so that the field also shrinks when text is removed
    textarea.style.height = 'auto';
    const contentHeight = textarea.scrollHeight;
    if (contentHeight === 0) {
      // not laid out (a hidden tab): keep the natural height rather than collapse the field
      return;
    }
    const capped = this.maxTextareaHeight > 0 && contentHeight > this.maxTextareaHeight;
    textarea.style.height = `${capped ? this.maxTextareaHeight : contentHeight}px`;
    textarea.style.overflowY = capped ? 'auto' : 'hidden';
  }

  /** The first text area inside the host (or the host itself), kept once found. */
  getTextarea(): HTMLTextAreaElement | null {
    if (!this.textarea) {
      const host = this.host.nativeElement;
      this.textarea = host instanceof HTMLTextAreaElement ? host : host.querySelector('textarea');
    }
    return this.textarea;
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
