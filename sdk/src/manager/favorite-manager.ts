import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';
import { favoriteOperations as ops } from './operations/favorite.ts';

export class FavoriteManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'favoriteManager');
  }

  /** `dataType` 3 a chat message (its writer map as JSON text), 2 a web address. */
  addFavorite(dataType: number, data: string): Promise<unknown> {
    return this.invoke(ops.addFavorite, { dataType, data });
  }

  /** `dataType` 302, 303, 304 or 0 for all; `offset` is the page index from 0. */
  getFavoriteList(dataType: number, keywords: string, offset: number): Promise<unknown> {
    return this.invoke(ops.getFavoriteList, { dataType, keywords, offset });
  }

  getLastestFavoriteList(offset: number): Promise<unknown> {
    return this.invoke(ops.getLastestFavoriteList, { offset });
  }

  deleteFavorite(favID: string): Promise<unknown> {
    return this.invoke(ops.deleteFavorite, { favIDList: JSON.stringify([favID]) });
  }

  updateFavoriteVisited(favID: string): Promise<unknown> {
    return this.invoke(ops.updateFavoriteVisited, { favID });
  }
}
