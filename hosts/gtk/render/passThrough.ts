// Kinds that add nothing visible on a desktop and only hold their child: the system-bar style
// (there are no system bars over a window), the back blocker and the back interceptor (back is
// dispatched by the toolkit, not by the widget tree).

import Adw from 'gi://Adw?version=1';

import type { Element } from '../../../toolkit/forHosts';
import type { KindRenderer } from './kindRenderer';
import { setBinChild } from './slots';

export function passThroughRenderer<E extends Element>(): KindRenderer<E> {
  return {
    create(_element, children) {
      const bin = new Adw.Bin({ hexpand: true, vexpand: true });
      setBinChild(bin, children[0]);
      return bin;
    },
    update(view, _element, _previous, children) {
      setBinChild(view as Adw.Bin, children[0]);
      return view;
    },
    destroy(view) {
      (view as Adw.Bin).set_child(null);
    },
  };
}
