/*
 * Checks both ways the lazily loaded framework controller is obtained: taken from the app's
 * injector when provided there, otherwise built over it. The first test records calls on a fake,
 * the second opens and closes a real modal.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController as IonicModalController } from '@ionic/angular/modal-controller';

import { provideIonic } from '../../app/ionic-providers';
import { ModalController } from './modal-controller';

@Component({ selector: 'cv-modal-body', template: '<p>in the modal</p>' })
class ModalBodyComponent {}

describe('ModalController', () => {
  it('hands every call to the framework controller the app provides', async () => {
    const calls: unknown[][] = [];
    const framework = {
      // The comma expression records the call with its arguments, then returns a value the test
      // can recognise as passed through.
      create: async (...args: unknown[]) => (calls.push(['create', ...args]), 'modal'),
      dismiss: async (...args: unknown[]) => (calls.push(['dismiss', ...args]), true),
      getTop: async () => (calls.push(['getTop']), 'top'),
    };
    // The service looks the controller up by the class it imports on demand, which is the same
    // class as the one imported here, so the fake is found.
    TestBed.configureTestingModule({ providers: [{ provide: IonicModalController, useValue: framework }] });
    const modals = TestBed.inject(ModalController);

    expect(await modals.create({ component: ModalBodyComponent, componentProps: { id: 3 } })).toBe('modal');
    expect(await modals.dismiss({ done: true }, 'confirm', 'modal-1')).toBe(true);
    expect(await modals.getTop()).toBe('top');
    expect(calls).toEqual([
      ['create', { component: ModalBodyComponent, componentProps: { id: 3 } }],
      ['dismiss', { done: true }, 'confirm', 'modal-1'],
      ['getTop'],
    ]);
  });

  it('builds the framework controller over the app injector when the app provides none, and opens a modal with our component', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false, useSetInputAPI: true })] });
    const modals = TestBed.inject(ModalController);

    // The first call also triggers the import; later calls reuse the stored promise, so they all
    // reach one controller.
    expect(await modals.getTop()).toBeUndefined();
    const modal = await modals.create({ component: ModalBodyComponent });
    await modal.present();
    // Found by the component's selector, which shows that the component was rendered inside the
    // modal element.
    expect(modal.querySelector('cv-modal-body')?.textContent).toBe('in the modal');
    expect(await modals.getTop()).toBe(modal);
    // No id is passed, so the top modal is the one closed, and true confirms there was one.
    expect(await modals.dismiss(undefined, 'cancel')).toBe(true);
  });
});
