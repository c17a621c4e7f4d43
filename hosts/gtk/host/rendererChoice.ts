// Which of GTK's renderers the app asks for, decided once before the first window. Without a GPU,
// GTK's GL renderer runs on a software rasteriser and holds tens of megabytes more than cairo for
// no gain in start-up (the benchmark shows both), so the app draws with cairo there. With a GPU,
// GTK's own choice stays. A GSK_RENDERER the user set always wins.

export interface RendererFacts {
  /** GSK_RENDERER as the user set it, or null. */
  readonly userChoice: string | null;
  /** LIBGL_ALWAYS_SOFTWARE asks Mesa for its software rasteriser. */
  readonly softwareGlForced: boolean;
  /** Some /dev/dri/renderD* node exists: a GPU that GL can render on. */
  readonly renderNode: boolean;
}

/** The renderer to ask GTK for, or undefined to leave GTK's own choice (or the user's). */
export function chosenRenderer(facts: RendererFacts): 'cairo' | undefined {
  if (facts.userChoice !== null && facts.userChoice !== '') return undefined;
  return facts.softwareGlForced || !facts.renderNode ? 'cairo' : undefined;
}

/** Mesa reads any value but "0" and "false" as yes. */
export function softwareGlForced(value: string | null): boolean {
  return value !== null && value !== '' && value !== '0' && value.toLowerCase() !== 'false';
}

/**
 * Whether GDK's own GL may be left off: GTK draws with cairo and there is no GPU, so nothing in the
 * UI process imports GL buffers. Setting GL up on Mesa's software rasteriser takes most of
 * Gtk.init() (about 70 of 85 ms here). With a GPU, WebKit may hand the UI process DMA-BUF
 * buffers that GTK 4 before 4.14 imports through GL, so GL stays.
 */
export function gdkGlUnused(facts: RendererFacts, renderer: string | null): boolean {
  return renderer === 'cairo' && !facts.renderNode;
}

/** The environment variable and value that turn GDK's GL off: GDK_DISABLE from GTK 4.16 on, a GDK_DEBUG flag before. */
export function gdkGlSwitch(gtkMinor: number): { name: 'GDK_DISABLE' | 'GDK_DEBUG'; flag: string } {
  return gtkMinor >= 16 ? { name: 'GDK_DISABLE', flag: 'gl' } : { name: 'GDK_DEBUG', flag: 'gl-disable' };
}
