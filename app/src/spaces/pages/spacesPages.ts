/*
 * Keeps one module-wide table of functions that build the Spaces' pages. `defineSpacesPages` must
 * run before the first `spacesPages` call, which throws otherwise.
 */
import type { ReactNode } from 'react';

export interface ChatPageArgs {
  groupId: string;
  groupName: string;
  userName: string;
  groupIcon: string;
}

/** The Spaces' pages that others open, filled in by the Spaces root, so pages need not import each other. */
export interface SpacesPageBuilders {
  homePage(): ReactNode;
  loginPage(): ReactNode;
  registerPage(): ReactNode;
  searchPage(): ReactNode;
  profilePage(username: string, email: string): ReactNode;
  chatPage(args: ChatPageArgs): ReactNode;
  groupInfo(args: {
    groupId: string;
    groupName: string;
    adminName: string;
    groupIcon: string;
  }): ReactNode;
  editImagePage(args: { image: File; groupId: string; username: string }): ReactNode;
  imageViewPage(args: { imagePath: string; message: string }): ReactNode;
}

let builders: SpacesPageBuilders | null = null;

/**
 * A second call replaces the whole table, and later lookups get the new one.
 */
export function defineSpacesPages(pages: SpacesPageBuilders): void {
  builders = pages;
}

/**
 * Call this when a page is about to open, not while a module loads, when the table may still be
 * null.
 */
export function spacesPages(): SpacesPageBuilders {
  if (builders === null) throw new Error('The Spaces pages are not defined yet');
  return builders;
}
