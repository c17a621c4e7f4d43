// Signal handler ids kept with the object they were connected on, so whoever connected them can
// let go of all of them at once: `bag.track(button, button.connect('clicked', onClicked))`.

import type GObject from 'gi://GObject';

export class SignalBag {
  private readonly connections: Array<[GObject.Object, number]> = [];

  track(target: GObject.Object, handlerId: number): void {
    this.connections.push([target, handlerId]);
  }

  disconnectAll(): void {
    for (const [target, id] of this.connections.splice(0)) target.disconnect(id);
  }
}
