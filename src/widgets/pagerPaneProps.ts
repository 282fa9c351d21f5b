import type { ReactNode } from 'react';

export interface PagerPaneProps {
  /** The pane's width: one page of the pager. */
  width: number;
  /** The pane's height, when the pager has measured it. */
  height?: number;
  /** True while another pane is shown: screen readers skip this one. */
  hidden: boolean;
  children: ReactNode;
}
