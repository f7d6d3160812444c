/**
 * The screens the client loads on first use, loaded ahead, so that a test's few turns of the event
 * loop are enough for an opening to finish.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all([
    import('../../../src/controller/sessionScreens'),
    import('../../../src/view/Lost'),
    import('../../../src/view/PPV'),
    import('../../../src/view/Drw'),
    import('../../../src/view/Privacy'),
    import('../../../src/view/Obshti'),
    import('../../../src/view/Info'),
    import('../../../src/view/Contact'),
    import('../../../src/view/Faq'),
  ]);
}
