// A page's <input type=file> answered by the desktop's own file chooser (the file chooser portal
// where one runs, GTK's dialog otherwise): `accept` as its filter, `multiple` honoured. The
// request is answered exactly once, picked or cancelled, or the input never opens again.
// `capture` has no road here: WebKitGTK neither reports it nor offers a camera, so every page
// gets the plain chooser.

import Gio from 'gi://Gio?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';

import { acceptFilterName } from './acceptFilterName';
import type { ReportProblem } from '../../../toolkit/forHosts';

function pathsOf(files: Gio.ListModel): string[] {
  const paths: string[] = [];
  for (let i = 0; i < files.get_n_items(); i += 1) {
    const path = (files.get_item(i) as Gio.File | null)?.get_path();
    if (path) paths.push(path);
  }
  return paths;
}

// A native dialog is no widget: nothing holds it while it is shown unless we do.
const showing = new Set<Gtk.FileChooserNative>();

/** run-file-chooser: the desktop's chooser over the view's window, its answer given to the page exactly once. */
export function fileChooserHandler(report: ReportProblem): (view: WebKit.WebView, request: WebKit.FileChooserRequest) => boolean {
  return (view, request) => {
    let answered = false;
    const answer = (paths: string[]): void => {
      if (answered) return;
      answered = true;
      if (paths.length > 0) request.select_files(paths);
      else request.cancel();
    };
    try {
      const root = view.get_root();
      const chooser = new Gtk.FileChooserNative({
        action: Gtk.FileChooserAction.OPEN,
        modal: true,
        select_multiple: request.get_select_multiple(),
        transient_for: root instanceof Gtk.Window ? root : null,
      });
      const filter = request.get_mime_types_filter();
      if (filter) {
        // WebKit leaves it unnamed: a blank entry in the chooser's filter list.
        if (!filter.get_name()) filter.set_name(acceptFilterName(request.get_mime_types()));
        chooser.add_filter(filter);
        chooser.set_filter(filter);
      }
      chooser.connect('response', (_chooser: Gtk.FileChooserNative, response: number) => {
        answer(response === Gtk.ResponseType.ACCEPT ? pathsOf(chooser.get_files()) : []);
        showing.delete(chooser);
        chooser.destroy();
      });
      showing.add(chooser);
      chooser.show();
    } catch (cause) {
      report('the file chooser could not be shown; the page got no file', cause);
      answer([]);
    }
    return true;
  };
}
