// The stage budget: how many tasks (see ./schedule, nextTask) each part of a screen takes after
// the task that first draws it, and so how many a screen takes to reach its final drawing once its
// rows are in. A screen drawn in one task would hold the page longer than an opening may on a slow
// phone; each stage is one more task, so a stage added anywhere shows here. The views read their
// stage counts from this table (the offers, the map and the menu's pictures count their own steps,
// which it states), and its test holds every screen to its total.

export const STAGES = {
  /** A pushed screen's frame (ui/ScreenFrame): its app bar first, the bar's buttons, then the content. */
  frame: { buttons: 1, content: 2 },
  /**
   * A long list (ui/VirtualList): the entries in view built, then all placed, then the scroll box
   * handed over, then the entries beyond the view, `overscanStep` more in each task.
   */
  list: { built: 1, placed: 2, attached: 3, overscanStep: 3, overscan: 10 },
  /** The cards of a list screen with a form above them (sales centres, ports), once the rows are in. */
  cards: 1,
  /** An icon, into the box kept for it (the information cards and the payments tabs). */
  icon: 1,
  /** The payments mode: the tabs' bar, its first tab, its second (with its icon), the tab's contents. */
  payments: { bar: 1, firstTab: 1, secondTab: 2, contents: 2 },
  /** The offers' carousel: its pages drawn, then reported drawn (public/availableOffers, drawPagesLater). */
  offers: 2,
  /** The map's parts, one a task: controls, tiles, marker (public/GoogleMaps). */
  map: 3,
  /** The icon menu's pictures drawn ahead, out of sight, one a task (dashboard/menuPictures). */
  menuPictures: 5,
  /** The sessions list's overscan (account/SessionsDetails). */
  sessionsOverscan: 4,
} as const;

/** The tasks a list takes from its first drawing with entries to its final one. */
export function listTasks(overscan: number = STAGES.list.overscan): number {
  return STAGES.list.attached + Math.ceil(Math.max(0, overscan) / STAGES.list.overscanStep);
}

const content = STAGES.frame.content;

/** Each screen's tasks from its first drawing to its final one, with its rows in at once. */
export const SCREEN_TASKS = {
  'sales centres': content + STAGES.cards + listTasks(),
  ports: content + STAGES.cards + listTasks(),
  prices: content + listTasks(),
  offers: content + STAGES.offers,
  map: content + STAGES.map,
  information: content + STAGES.icon,
  payments: content + Math.max(STAGES.payments.bar + STAGES.payments.secondTab + STAGES.icon, STAGES.payments.contents + listTasks()),
  sessions: content + listTasks(STAGES.sessionsOverscan),
  /** Opened by its route; in the home page's frame, the menu's pictures alone. */
  services: content + STAGES.menuPictures,
} as const;
