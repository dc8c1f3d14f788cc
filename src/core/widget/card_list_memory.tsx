// What the card lists learn about their sizes, kept by an owner that outlives
// the screens (the page stack): apart from the list itself, so the page stack
// holds it without loading the list's code with the app's start.
import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * What a list learned when it was last shown. The screens are opened again
 * and again: kept across their openings, the first drawing already holds just
 * the cards in view (not those of a window-sized guess) at their closed
 * height, with no layout read of a new card and no second drawing when the
 * resize observer reports it.
 */
export class CardListMemory {
  /** The list's size when last shown. */
  viewport: { width: number; height: number } | null = null;
  /** The height of a closed card of each kind, as last measured: every closed card of a kind has the same one. */
  readonly closedCardPx = new Map<string, number>();
}

/** The memories of the lists drawn under one owner, by list name. */
export class CardListMemories {
  private readonly byName = new Map<string, CardListMemory>();

  of(name: string): CardListMemory {
    let memory = this.byName.get(name);
    if (!memory) this.byName.set(name, (memory = new CardListMemory()));
    return memory;
  }
}

const MemoriesContext = createContext<CardListMemories | null>(null);

/** The memories of the owner above, or null outside one. */
export function useCardListMemories(): CardListMemories | null {
  return useContext(MemoriesContext);
}

/** Keeps what the lists below it learn for as long as it is mounted. */
export function CardListMemoryHost({ children }: { children: ReactNode }) {
  const [memories] = useState(() => new CardListMemories());
  return <MemoriesContext.Provider value={memories}>{children}</MemoriesContext.Provider>;
}
