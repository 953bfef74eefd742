/*
 * Gives the typed query builder the shape of the stored tables: the keys of `Tables` are table
 * names, and each entry lists that table's columns. Only types live here, so nothing in it creates
 * or alters a table. A `Generated` column may be left out of an insert and still reads back as its
 * inner type.
 */
import type { Generated } from 'kysely';

/** The tables the typed query builder reads and writes, as both engines hold them. */
export interface Tables {
  core_meta: { key: string; value: string };
  users: {
    user_id: string;
    nickname: string;
    face_url: string;
    gender: number;
    phone_number: string | null;
    email: string | null;
    ex: string;
    create_time: number;
    /**
     * `insertUser` leaves this column out and reads the row back to learn its value.
     */
    identity: Generated<number>;
  };
  im_tokens: {
    token_hash: string;
    user_id: string;
    expires_at: number;
    created_at: number;
    platform: Generated<number | null>;
    dev_id: Generated<string | null>;
  };
  uploads: {
    name: string;
    content_type: string;
    size: number;
    file_name: string | null;
    created_at: number;
    owner_id: string | null;
    purpose: string | null;
  };
  messages: {
    id: Generated<number>;
    client_msg_id: string;
    server_msg_id: string;
    conversation_id: string;
    seq: number;
    send_id: string;
    send_device: string;
    local_owner: string | null;
    content_type: number;
    send_time: number;
    body: string;
    search_text: string | null;
    is_read: number;
    has_read_time: number | null;
    burn_duration: number;
    revoked: number;
  };
  message_deletions: { user_id: string; message_id: number };
  conversation_members: { conversation_id: string; user_id: string; joined_at: number };
  user_conversations: {
    user_id: string;
    conversation_id: string;
    peer_user_id: string | null;
    read_seq: number;
    /**
     * Holds a message `id`, not a `seq`: the store test sets it to the id of c6, and c4 and c6
     * drop out of what `missed` returns.
     */
    clear_id: number;
    unread_count: number;
    is_hidden: number;
    draft_text: string | null;
    draft_text_time: number;
    is_pinned: number;
    recv_msg_opt: number;
    background: string | null;
    recv_trans_switch: number | null;
    recv_trans_show: number | null;
    recv_voice_id: string | null;
    send_trans_switch: number | null;
    send_trans_show: number | null;
    send_voice_id: string | null;
    group_at_type: number;
    ex: string | null;
    ext: string | null;
  };
}
