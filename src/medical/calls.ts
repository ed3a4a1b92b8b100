/** The medical records' backend calls. */
import { Api } from '../foundation/api';
import { Chat } from '../model/medical';
import { readList, readOne } from '../model/record';

/** The member's physician chat rooms, in the backend's order. */
export async function loadChats(): Promise<Chat[]> {
  return readList(Chat, await Api.get('medical_chats/me/list'));
}

/** One chat room (the list may leave its chat address out). */
export async function loadChat(id: number): Promise<Chat> {
  return readOne(Chat, await Api.get(`medical_chats/${id}`));
}
