CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL);
CREATE TABLE core_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
          user_id TEXT PRIMARY KEY,
          nickname TEXT NOT NULL DEFAULT '',
          face_url TEXT NOT NULL DEFAULT '',
          gender INTEGER NOT NULL DEFAULT 0,
          phone_number TEXT,
          email TEXT,
          ex TEXT NOT NULL DEFAULT '',
          create_time INTEGER NOT NULL
        , identity INTEGER NOT NULL DEFAULT 0);
CREATE TABLE im_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        , platform INTEGER, dev_id TEXT);
CREATE INDEX im_tokens_user ON im_tokens(user_id);
CREATE TABLE conversations (
          conversation_id TEXT PRIMARY KEY,
          conversation_type INTEGER NOT NULL,
          group_id TEXT,
          app_id TEXT,
          store_id INTEGER,
          max_seq INTEGER NOT NULL DEFAULT 0,
          last_send_time INTEGER NOT NULL DEFAULT 0,
          is_private_chat INTEGER NOT NULL DEFAULT 0,
          burn_duration INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
CREATE TABLE single_chats (
          user_low TEXT NOT NULL,
          user_high TEXT NOT NULL,
          conversation_id TEXT NOT NULL UNIQUE REFERENCES conversations(conversation_id),
          PRIMARY KEY (user_low, user_high)
        );
CREATE TABLE conversation_members (
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id),
          user_id TEXT NOT NULL,
          joined_at INTEGER NOT NULL,
          PRIMARY KEY (conversation_id, user_id)
        );
CREATE INDEX conversation_members_user ON conversation_members(user_id);
CREATE TABLE user_conversations (
          user_id TEXT NOT NULL,
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id),
          peer_user_id TEXT,
          read_seq INTEGER NOT NULL DEFAULT 0,
          clear_id INTEGER NOT NULL DEFAULT 0,
          is_hidden INTEGER NOT NULL DEFAULT 1,
          draft_text TEXT,
          draft_text_time INTEGER NOT NULL DEFAULT 0,
          is_pinned INTEGER NOT NULL DEFAULT 0,
          recv_msg_opt INTEGER NOT NULL DEFAULT 0,
          background TEXT,
          recv_trans_switch INTEGER,
          recv_trans_show INTEGER,
          recv_voice_id TEXT,
          send_trans_switch INTEGER,
          send_trans_show INTEGER,
          send_voice_id TEXT,
          group_at_type INTEGER NOT NULL DEFAULT 0,
          ex TEXT,
          ext TEXT, unread_count INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (user_id, conversation_id)
        );
CREATE INDEX user_conversations_conversation ON user_conversations(conversation_id);
CREATE VIRTUAL TABLE messages_fts USING fts5(
          search_text, content='messages', content_rowid='id', tokenize='trigram'
        );
CREATE TABLE delivery_devices (
          user_id TEXT NOT NULL,
          device_id TEXT NOT NULL,
          base_id INTEGER NOT NULL,
          PRIMARY KEY (user_id, device_id)
        ) WITHOUT ROWID;
CREATE TABLE delivery_cursors (
          user_id TEXT NOT NULL,
          device_id TEXT NOT NULL,
          conversation_id TEXT NOT NULL,
          seq INTEGER NOT NULL,
          PRIMARY KEY (user_id, device_id, conversation_id)
        ) WITHOUT ROWID;
CREATE TABLE "messages" (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          client_msg_id TEXT NOT NULL UNIQUE,
          server_msg_id TEXT NOT NULL UNIQUE,
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id),
          seq INTEGER NOT NULL,
          send_id TEXT NOT NULL,
          send_device TEXT NOT NULL DEFAULT '',
          local_owner TEXT,
          content_type INTEGER NOT NULL,
          send_time INTEGER NOT NULL,
          body TEXT NOT NULL,
          search_text TEXT,
          is_read INTEGER NOT NULL DEFAULT 0,
          has_read_time INTEGER,
          burn_duration INTEGER NOT NULL DEFAULT 0,
          revoked INTEGER NOT NULL DEFAULT 0
        );
CREATE TABLE "message_deletions" (
          user_id TEXT NOT NULL,
          message_id INTEGER NOT NULL REFERENCES "messages"(id) ON DELETE CASCADE,
          PRIMARY KEY (user_id, message_id)
        ) WITHOUT ROWID;
CREATE INDEX messages_conv_order ON messages(conversation_id, seq, id);
CREATE TRIGGER messages_fts_update AFTER UPDATE OF search_text ON messages BEGIN
          INSERT INTO messages_fts(messages_fts, rowid, search_text)
            SELECT 'delete', old.id, old.search_text WHERE old.search_text IS NOT NULL;
          INSERT INTO messages_fts(rowid, search_text)
            SELECT new.id, new.search_text WHERE new.search_text IS NOT NULL;
        END;
CREATE TRIGGER messages_fts_delete AFTER DELETE ON messages WHEN old.search_text IS NOT NULL BEGIN
          INSERT INTO messages_fts(messages_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        END;
CREATE TABLE user_events (
          id INTEGER PRIMARY KEY,
          user_id TEXT NOT NULL,
          origin TEXT NOT NULL,
          kind TEXT NOT NULL,
          frame TEXT,
          created_at INTEGER NOT NULL
        );
CREATE INDEX user_events_user ON user_events(user_id, created_at);
CREATE INDEX user_events_time ON user_events(created_at);
CREATE TABLE uploads (
          name TEXT PRIMARY KEY,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          file_name TEXT,
          created_at INTEGER NOT NULL
        , owner_id TEXT, purpose TEXT, for_user TEXT, appeal TEXT);
CREATE INDEX uploads_by_owner ON uploads (owner_id);
CREATE INDEX uploads_material ON uploads (purpose, for_user, created_at);
CREATE TABLE crash_reports (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          app_id TEXT NOT NULL,
          message TEXT NOT NULL,
          stack TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
CREATE TABLE groups (
  group_id TEXT PRIMARY KEY,
  group_name TEXT NOT NULL DEFAULT '',
  notification TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  face_url TEXT NOT NULL DEFAULT '',
  owner_user_id TEXT NOT NULL,
  creator_user_id TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  group_type INTEGER NOT NULL DEFAULT 2,
  ex TEXT NOT NULL DEFAULT '',
  need_verification INTEGER NOT NULL DEFAULT 2,
  look_member_info INTEGER NOT NULL DEFAULT 0,
  apply_member_friend INTEGER NOT NULL DEFAULT 0,
  notification_update_time INTEGER NOT NULL DEFAULT 0,
  notification_user_id TEXT NOT NULL DEFAULT '',
  msgtype_mode INTEGER NOT NULL DEFAULT 0,
  public_mode INTEGER NOT NULL DEFAULT 0,
  capacity INTEGER NOT NULL,
  paid_until INTEGER NOT NULL DEFAULT 0);
CREATE TABLE group_members (
    group_id TEXT NOT NULL REFERENCES groups(group_id),
    user_id TEXT NOT NULL REFERENCES users(user_id),
    role_level INTEGER NOT NULL,
    join_time INTEGER NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    join_source INTEGER NOT NULL DEFAULT 0,
    inviter_user_id TEXT NOT NULL DEFAULT '',
    operator_user_id TEXT NOT NULL DEFAULT '',
    mute_end_time INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, user_id)
  );
CREATE INDEX group_members_user ON group_members(user_id);
CREATE TABLE group_black (
    group_id TEXT NOT NULL REFERENCES groups(group_id),
    user_id TEXT NOT NULL,
    operator_user_id TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  );
CREATE TABLE group_requests (
    group_id TEXT NOT NULL REFERENCES groups(group_id),
    user_id TEXT NOT NULL REFERENCES users(user_id),
    req_msg TEXT NOT NULL DEFAULT '',
    join_source INTEGER NOT NULL DEFAULT 0,
    inviter_user_id TEXT NOT NULL DEFAULT '',
    handle_result INTEGER NOT NULL DEFAULT 0,
    handle_user_id TEXT NOT NULL DEFAULT '',
    handled_msg TEXT NOT NULL DEFAULT '',
    req_time INTEGER NOT NULL,
    handled_time INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, user_id)
  );
CREATE INDEX group_requests_user ON group_requests(user_id);
CREATE TABLE group_picks (
    group_id TEXT NOT NULL REFERENCES groups(group_id),
    kind TEXT NOT NULL,
    client_msg_id TEXT NOT NULL,
    create_time INTEGER NOT NULL, marked_by TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (group_id, kind, client_msg_id)
  );
CREATE TABLE group_hidden_picks (
    group_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    client_msg_id TEXT NOT NULL,
    PRIMARY KEY (group_id, user_id, client_msg_id)
  );
CREATE TABLE group_message_reads (
    message_id INTEGER NOT NULL,
    user_id TEXT NOT NULL,
    PRIMARY KEY (message_id, user_id)
  );
CREATE TABLE friendships (
    owner_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    friend_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    remark TEXT NOT NULL DEFAULT '',
    add_source INTEGER NOT NULL DEFAULT 0,
    operator_id TEXT NOT NULL DEFAULT '',
    create_time BIGINT NOT NULL,
    PRIMARY KEY (owner_id, friend_id)
  );
CREATE TABLE friend_applications (
    from_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    to_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    req_msg TEXT NOT NULL DEFAULT '',
    handle_result INTEGER NOT NULL DEFAULT 0,
    handler_id TEXT NOT NULL DEFAULT '',
    handle_msg TEXT NOT NULL DEFAULT '',
    create_time BIGINT NOT NULL,
    handle_time BIGINT NOT NULL DEFAULT 0,
    PRIMARY KEY (from_id, to_id)
  );
CREATE INDEX friend_applications_to ON friend_applications(to_id, create_time);
CREATE TABLE friend_blacklist (
    owner_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    blocked_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    create_time BIGINT NOT NULL,
    PRIMARY KEY (owner_id, blocked_id)
  );
CREATE TABLE user_profiles (
    user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
    voiceid TEXT NOT NULL DEFAULT '',
    countryid TEXT NOT NULL DEFAULT '',
    wechatid TEXT NOT NULL DEFAULT '',
    googleid TEXT NOT NULL DEFAULT '',
    facebookid TEXT NOT NULL DEFAULT '',
    inviter_id TEXT,
    longitude DOUBLE PRECISION,
    latitude DOUBLE PRECISION,
    located_at BIGINT
  );
CREATE INDEX user_profiles_located ON user_profiles(latitude, longitude);
CREATE TABLE user_configs (
    user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
    ui_lang TEXT,
    visible_nearby INTEGER,
    friend_mode INTEGER,
    tone_mode INTEGER
  );
CREATE TABLE qrcodes (
    qr_id TEXT PRIMARY KEY,
    qr_type INTEGER NOT NULL,
    owner_id TEXT NOT NULL,
    data TEXT NOT NULL,
    config TEXT NOT NULL DEFAULT '',
    deadline BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL
  );
CREATE INDEX qrcodes_owner ON qrcodes(owner_id, qr_type);
CREATE TABLE app_settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE app_releases (
    version TEXT NOT NULL,
    platform INTEGER NOT NULL,
    force_update INTEGER NOT NULL DEFAULT 0,
    file_url TEXT NOT NULL DEFAULT '',
    update_log TEXT NOT NULL DEFAULT '',
    released_at BIGINT NOT NULL,
    PRIMARY KEY (platform, version)
  );
CREATE TABLE app_release_packages (
    platform INTEGER NOT NULL,
    version TEXT NOT NULL,
    content TEXT NOT NULL,
    PRIMARY KEY (platform, version)
  );
CREATE TABLE accounts (
    user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
    phone TEXT UNIQUE,
    email TEXT UNIQUE,
    uname TEXT UNIQUE,
    password_hash TEXT,
    status INTEGER NOT NULL DEFAULT 0,
    delete_after INTEGER,
    uname_changed_at INTEGER,
    inviter TEXT,
    device_check INTEGER NOT NULL DEFAULT 0,
    totp_secret TEXT,
    totp_last_step INTEGER,
    created_at INTEGER NOT NULL
  , any_device INTEGER NOT NULL DEFAULT 1, totp_pending TEXT);
CREATE TABLE third_accounts (
    third_type INTEGER NOT NULL,
    third_id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    PRIMARY KEY (third_type, third_id)
  );
CREATE TABLE outside_identities (
    third_type INTEGER NOT NULL,
    third_id TEXT NOT NULL,
    token_hash TEXT NOT NULL,
    PRIMARY KEY (third_type, third_id)
  );
CREATE TABLE account_attempts (
    attempt_key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
CREATE INDEX account_attempts_key ON account_attempts(attempt_key, at);
CREATE TABLE verify_codes (
    id INTEGER PRIMARY KEY,
    target TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    channel INTEGER NOT NULL,
    code_hash TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
CREATE INDEX verify_codes_target ON verify_codes(target, purpose, created_at);
CREATE TABLE verify_steps (
    target TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    kind INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
CREATE INDEX verify_steps_target ON verify_steps(target, purpose);
CREATE TABLE friend_captchas (
    target TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (target, purpose)
  );
CREATE TABLE upstream_sms (
    id INTEGER PRIMARY KEY,
    from_phone TEXT NOT NULL,
    to_phone TEXT NOT NULL,
    text TEXT NOT NULL,
    at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    channel INTEGER NOT NULL,
    recipient TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
CREATE TABLE appeals (
    number TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    files TEXT,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  , code_hash TEXT, code_used INTEGER NOT NULL DEFAULT 0);
CREATE INDEX appeals_user ON appeals(user_id, created_at);
CREATE TABLE trusted_devices (
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    dev_id TEXT NOT NULL,
    PRIMARY KEY (user_id, dev_id)
  );
CREATE TABLE wallets (
      user_id TEXT PRIMARY KEY,
      wallet_id TEXT NOT NULL UNIQUE,
      pay_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
CREATE TABLE wallet_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      dev_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
CREATE TABLE pay_failures (
      user_id TEXT NOT NULL,
      at INTEGER NOT NULL
    );
CREATE INDEX pay_failures_user ON pay_failures(user_id, at);
CREATE TABLE ledger_accounts (
      account_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      balance INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (account_id, currency_id),
      CHECK (kind = 'system' OR balance >= 0)
    );
CREATE TABLE ledger_tx (
      tx_id TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
CREATE TABLE ledger_entries (
      tx_id TEXT NOT NULL REFERENCES ledger_tx(tx_id),
      account_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      delta INTEGER NOT NULL
    );
CREATE INDEX ledger_entries_tx ON ledger_entries(tx_id);
CREATE TABLE ledger_ops (
      user_id TEXT NOT NULL,
      method TEXT NOT NULL,
      op_id TEXT NOT NULL,
      args_key TEXT NOT NULL,
      answer TEXT NOT NULL,
      PRIMARY KEY (user_id, method, op_id)
    );
CREATE TABLE wallet_bills (
      log_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      balance INTEGER NOT NULL,
      pay_type INTEGER NOT NULL,
      peer_id TEXT NOT NULL,
      order_id TEXT NOT NULL,
      tx_id TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
CREATE TABLE wallet_orders (
      order_id TEXT PRIMARY KEY,
      pay_type INTEGER NOT NULL,
      currency_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      pay_uid TEXT NOT NULL,
      recv_uid TEXT NOT NULL,
      group_id TEXT NOT NULL,
      title TEXT NOT NULL,
      out_order_id TEXT NOT NULL,
      status INTEGER NOT NULL,
      refund_amount INTEGER NOT NULL DEFAULT 0,
      refund_time INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    , recv_address TEXT NOT NULL DEFAULT '', pay_address TEXT NOT NULL DEFAULT '');
CREATE TABLE wallet_payees (
      user_id TEXT NOT NULL,
      payee_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, payee_id)
    );
CREATE TABLE funded_messages (
      gapp_id TEXT PRIMARY KEY,
      payer_id TEXT NOT NULL,
      content_type INTEGER NOT NULL,
      currency_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      order_id TEXT NOT NULL
    );
CREATE TABLE payment_drafts (
      gapp_id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL,
      content_type INTEGER NOT NULL,
      currency_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      mode INTEGER NOT NULL,
      count INTEGER NOT NULL,
      to_user_id TEXT NOT NULL,
      created_at INTEGER NOT NULL
    , to_currency_id INTEGER NOT NULL DEFAULT 0, to_amount INTEGER NOT NULL DEFAULT 0);
CREATE TABLE envelopes (
      gapp_id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL,
      group_id TEXT NOT NULL,
      to_user_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      mode INTEGER NOT NULL,
      count INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      remaining INTEGER NOT NULL,
      left_count INTEGER NOT NULL,
      order_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      refunded INTEGER NOT NULL DEFAULT 0,
      CHECK (remaining >= 0 AND left_count >= 0)
    );
CREATE TABLE envelope_opens (
      gapp_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      amount INTEGER NOT NULL,
      ctime INTEGER NOT NULL, nickname TEXT,
      PRIMARY KEY (gapp_id, user_id)
    );
CREATE TABLE chain_incoming (
      incoming_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      address TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      status INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    , appeal TEXT NOT NULL DEFAULT '', withdraw_address TEXT NOT NULL DEFAULT '', updated_at INTEGER NOT NULL DEFAULT 0, from_addr TEXT NOT NULL DEFAULT '', risk_status INTEGER NOT NULL DEFAULT 1, risk_prior INTEGER NOT NULL DEFAULT 0, risk_withdrawal TEXT NOT NULL DEFAULT '');
CREATE INDEX chain_incoming_user ON chain_incoming(user_id, currency_id, status);
CREATE TABLE withdrawals (
      withdraw_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      wallet_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      fee INTEGER NOT NULL,
      to_addr TEXT NOT NULL,
      status INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
CREATE INDEX withdrawals_user ON withdrawals(user_id, currency_id, created_at);
CREATE TABLE exchanges (
      gapp_id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL,
      to_user_id TEXT NOT NULL,
      from_currency_id INTEGER NOT NULL,
      from_amount INTEGER NOT NULL,
      to_currency_id INTEGER NOT NULL,
      to_amount INTEGER NOT NULL,
      status INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      settled_at INTEGER NOT NULL DEFAULT 0
    );
CREATE TABLE collections (
      gapp_id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL,
      content_type INTEGER NOT NULL,
      mode INTEGER NOT NULL,
      currency_id INTEGER NOT NULL,
      total INTEGER NOT NULL,
      actual INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
CREATE TABLE collection_items (
      gapp_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      nickname TEXT NOT NULL,
      amount INTEGER NOT NULL,
      paid INTEGER NOT NULL DEFAULT 0,
      paid_at INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL DEFAULT '',
      seq INTEGER NOT NULL,
      PRIMARY KEY (gapp_id, user_id, seq)
    );
CREATE TABLE receivable_transfers (
      gapp_id TEXT PRIMARY KEY,
      from_user_id TEXT NOT NULL,
      to_user_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      title TEXT NOT NULL,
      status INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      settled_at INTEGER NOT NULL DEFAULT 0
    );
CREATE TABLE activities (
      gapp_id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL,
      kind INTEGER NOT NULL,
      options TEXT NOT NULL,
      max_select INTEGER NOT NULL,
      deadline INTEGER NOT NULL,
      drawn INTEGER NOT NULL DEFAULT 0
    );
CREATE TABLE activity_entries (
      gapp_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      choice INTEGER NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (gapp_id, user_id, choice)
    );
CREATE TABLE activity_winners (
      gapp_id TEXT NOT NULL,
      prize INTEGER NOT NULL,
      user_id TEXT NOT NULL,
      PRIMARY KEY (gapp_id, user_id)
    );
CREATE TABLE chain_accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, 
  currency_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  wallet_id TEXT NOT NULL,
  address TEXT NOT NULL,
  balance TEXT NOT NULL,
  created_at BIGINT NOT NULL);
CREATE INDEX chain_accounts_user ON chain_accounts(user_id, currency_id);
CREATE TABLE address_book (
          user_id TEXT NOT NULL, address TEXT NOT NULL, title TEXT NOT NULL, created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, address)
        );
CREATE TABLE vcc_cards (
    card_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    request_no TEXT NOT NULL,
    card_type INTEGER NOT NULL,
    status INTEGER NOT NULL,
    phone_code INTEGER NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL,
    holder_sealed TEXT NOT NULL,
    is_relative INTEGER NOT NULL,
    card_sealed TEXT NOT NULL DEFAULT '',
    mask_no TEXT NOT NULL DEFAULT '',
    expiry_month TEXT NOT NULL DEFAULT '',
    balance_cents BIGINT NOT NULL DEFAULT 0,
    paid_units BIGINT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    applied_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL DEFAULT 0,
    destroyed_at BIGINT NOT NULL DEFAULT 0
  );
CREATE INDEX vcc_cards_user ON vcc_cards(user_id, status);
CREATE TABLE vcc_bills (
    bill_seq TEXT PRIMARY KEY,
    card_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    business_type INTEGER NOT NULL,
    bill_type INTEGER NOT NULL,
    title TEXT NOT NULL,
    amount_cents BIGINT NOT NULL,
    total_units BIGINT NOT NULL,
    open_fee_units BIGINT NOT NULL,
    open_top_up_units BIGINT NOT NULL,
    fee_units BIGINT NOT NULL,
    order_id TEXT NOT NULL,
    created_at BIGINT NOT NULL
  , order_status TEXT NOT NULL DEFAULT '', merchant TEXT NOT NULL DEFAULT '', returned_cents BIGINT NOT NULL DEFAULT 0);
CREATE INDEX vcc_bills_card ON vcc_bills(card_id, created_at);
CREATE TABLE group_capacity_orders (
    out_order_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    group_id TEXT NOT NULL,
    to_amount INTEGER NOT NULL,
    months INTEGER NOT NULL,
    paid_at BIGINT NOT NULL
  );
CREATE TABLE identity_applications (
    user_id TEXT NOT NULL,
    identity_type INTEGER NOT NULL,
    form TEXT NOT NULL DEFAULT '',
    draft TEXT NOT NULL DEFAULT '',
    order_id TEXT NOT NULL DEFAULT '',
    fee_currency INTEGER NOT NULL DEFAULT 0,
    fee_units INTEGER NOT NULL DEFAULT 0,
    paid INTEGER NOT NULL DEFAULT 0,
    doc_key TEXT,
    updated_at INTEGER NOT NULL, app_status INTEGER NOT NULL DEFAULT 1, data_status INTEGER,
    PRIMARY KEY (user_id, identity_type)
  );
CREATE INDEX identity_applications_doc ON identity_applications (doc_key);
CREATE TABLE promotion_applications (
    user_id TEXT NOT NULL,
    role_type INTEGER NOT NULL,
    apply_id TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    form TEXT NOT NULL DEFAULT '',
    invitor TEXT NOT NULL DEFAULT '',
    order_id TEXT NOT NULL DEFAULT '',
    fee_currency INTEGER NOT NULL DEFAULT 0,
    fee_units INTEGER NOT NULL DEFAULT 0,
    paid INTEGER NOT NULL DEFAULT 0,
    paid_at INTEGER NOT NULL DEFAULT 0,
    fans_count INTEGER NOT NULL DEFAULT 0,
    level INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL, partner_status INTEGER,
    PRIMARY KEY (user_id, role_type)
  );
CREATE INDEX promotion_applications_list ON promotion_applications (role_type, status);
CREATE TABLE promotion_income (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    income_type INTEGER NOT NULL,
    currency_id INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    from_user_id TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    lock_until INTEGER NOT NULL DEFAULT 0,
    released INTEGER NOT NULL DEFAULT 1,
    tx_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
CREATE INDEX promotion_income_user ON promotion_income (user_id, created_at);
CREATE TABLE promotion_withdrawals (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    currency_id INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    actual INTEGER NOT NULL,
    status INTEGER NOT NULL,
    tx_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
CREATE INDEX promotion_withdrawals_user ON promotion_withdrawals (user_id, created_at);
CREATE TABLE coin_scores (
    user_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    units INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, kind)
  );
CREATE TABLE coin_checkins (
    user_id TEXT NOT NULL,
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );
CREATE INDEX coin_checkins_day ON coin_checkins (day);
CREATE TABLE coin_reminders (
    member_id TEXT NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (member_id, day)
  );
CREATE TABLE ads_results (
    user_id TEXT NOT NULL,
    position_id TEXT NOT NULL,
    duration INTEGER NOT NULL,
    end_type INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
CREATE INDEX ads_results_user ON ads_results (user_id, created_at);
CREATE INDEX accounts_inviter ON accounts (inviter, created_at);
CREATE TABLE coin_totals (
    user_id TEXT PRIMARY KEY,
    total INTEGER NOT NULL
  );
CREATE INDEX coin_totals_rank ON coin_totals (total, user_id);
CREATE TABLE coin_ad_rewards (
    user_id TEXT NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (user_id, day)
  );
CREATE TABLE push_clients (
    client_hash TEXT PRIMARY KEY,
    user_id TEXT,
    delivery INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
CREATE INDEX push_clients_user ON push_clients(user_id);
CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_hash TEXT NOT NULL,
    user_id TEXT NOT NULL,
    conversation_id TEXT NOT NULL,
    client_msg_id TEXT NOT NULL,
    content_type INTEGER NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
CREATE INDEX push_outbox_user ON push_outbox(user_id, id);
CREATE TABLE official_apps (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      app_id TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL,
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      memo TEXT NOT NULL,
      account_user_id TEXT NOT NULL UNIQUE,
      owner_user_id TEXT NOT NULL,
      secret_sealed TEXT NOT NULL,
      origins TEXT NOT NULL,
      package_id TEXT NOT NULL DEFAULT '',
      package_url TEXT NOT NULL DEFAULT '',
      package_hash TEXT NOT NULL DEFAULT '',
      article_count INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
CREATE INDEX official_apps_kind ON official_apps(kind, id);
CREATE TABLE official_follows (
      app_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (app_id, user_id)
    );
CREATE INDEX official_follows_user ON official_follows(user_id);
CREATE TABLE official_recent (
      user_id TEXT NOT NULL,
      app_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      used_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, app_id)
    );
CREATE TABLE official_stores (
      store_id INTEGER PRIMARY KEY AUTOINCREMENT,
      app_id TEXT NOT NULL,
      name TEXT NOT NULL,
      owner_user_id TEXT NOT NULL,
      redirect_path TEXT NOT NULL,
      arguments TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
CREATE TABLE official_nonces (
      app_id TEXT NOT NULL,
      nonce TEXT NOT NULL,
      used_at INTEGER NOT NULL,
      PRIMARY KEY (app_id, nonce)
    );
CREATE TABLE official_open_ids (
      app_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      open_id TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (app_id, user_id)
    );
CREATE TABLE official_app_tokens (
      token_hash TEXT PRIMARY KEY,
      app_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
CREATE TABLE official_orders (
      order_id TEXT PRIMARY KEY,
      app_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      title TEXT NOT NULL,
      out_order_id TEXT NOT NULL,
      callback_url TEXT NOT NULL,
      status INTEGER NOT NULL,
      wallet_order_id TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
CREATE UNIQUE INDEX official_orders_out ON official_orders(app_id, out_order_id);
CREATE TABLE feedback_threads (
      feedback_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      to_user_id TEXT NOT NULL,
      to_group_id TEXT NOT NULL,
      to_app_id TEXT NOT NULL,
      type INTEGER NOT NULL,
      content TEXT NOT NULL,
      files TEXT NOT NULL,
      status INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
CREATE INDEX feedback_threads_user ON feedback_threads(user_id);
CREATE TABLE feedback_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      msg_id TEXT NOT NULL UNIQUE,
      feedback_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      content TEXT NOT NULL,
      files TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
CREATE INDEX feedback_messages_thread ON feedback_messages(feedback_id, id);
CREATE TABLE material_claims (
      name TEXT PRIMARY KEY,
      account TEXT NOT NULL,
      account_type INTEGER NOT NULL,
      claimed_at INTEGER NOT NULL
    );
CREATE TABLE favorites (
      fav_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      data_type INTEGER NOT NULL,
      kind INTEGER NOT NULL,
      content_type INTEGER NOT NULL,
      data TEXT NOT NULL,
      memo TEXT NOT NULL,
      search_text TEXT NOT NULL,
      visit_count INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      visited_at INTEGER NOT NULL
    );
CREATE INDEX favorites_user ON favorites(user_id, created_at);
CREATE TABLE provider_accounts (
    provider TEXT NOT NULL,
    account_id TEXT NOT NULL,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    picture TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, account_id)
  );
CREATE TABLE provider_grants (
    grant_hash TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    account_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
CREATE TABLE provider_keys (
    kid TEXT PRIMARY KEY,
    public_jwk TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
CREATE INDEX wallet_bills_page ON wallet_bills(user_id, created_at DESC, log_id, pay_type, amount);
CREATE INDEX wallet_bills_tx ON wallet_bills(tx_id);
CREATE INDEX ledger_entries_account ON ledger_entries(account_id, delta);
CREATE TABLE private_uploads (name TEXT PRIMARY KEY);
CREATE INDEX chain_incoming_to ON chain_incoming(address, currency_id, status);
CREATE INDEX wallet_orders_recv ON wallet_orders(recv_uid, currency_id, created_at, order_id, pay_type);
CREATE INDEX wallet_orders_pay ON wallet_orders(pay_uid, currency_id, created_at, order_id, pay_type, recv_uid);
CREATE TABLE unregister_requests (user_id TEXT NOT NULL, requested_at INTEGER NOT NULL);
CREATE INDEX unregister_requests_user ON unregister_requests(user_id, requested_at);
CREATE INDEX friend_applications_from ON friend_applications(from_id, create_time);
CREATE INDEX chain_incoming_withdrawal ON chain_incoming(risk_withdrawal);
CREATE TABLE chain_balances (
    currency_id INTEGER NOT NULL,
    address TEXT NOT NULL,
    balance TEXT NOT NULL,
    PRIMARY KEY (currency_id, address)
  );
CREATE TABLE rate_hits (
    hit_key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
CREATE INDEX rate_hits_key ON rate_hits(hit_key, at);
INSERT INTO "schema_migrations" VALUES ('core-1', 0);
INSERT INTO "schema_migrations" VALUES ('users-1', 0);
INSERT INTO "schema_migrations" VALUES ('conversations-1', 0);
INSERT INTO "schema_migrations" VALUES ('conversations-2', 0);
INSERT INTO "schema_migrations" VALUES ('conversations-3', 0);
INSERT INTO "schema_migrations" VALUES ('messages-1', 0);
INSERT INTO "schema_migrations" VALUES ('messages-2', 0);
INSERT INTO "schema_migrations" VALUES ('messages-3', 0);
INSERT INTO "schema_migrations" VALUES ('messages-4', 0);
INSERT INTO "schema_migrations" VALUES ('messages-5', 0);
INSERT INTO "schema_migrations" VALUES ('uploads-1', 0);
INSERT INTO "schema_migrations" VALUES ('uploads-2', 0);
INSERT INTO "schema_migrations" VALUES ('uploads-3', 0);
INSERT INTO "schema_migrations" VALUES ('uploads-material-1', 0);
INSERT INTO "schema_migrations" VALUES ('crash-reports-1', 0);
INSERT INTO "schema_migrations" VALUES ('groups-1', 0);
INSERT INTO "schema_migrations" VALUES ('groups-elite-marker', 0);
INSERT INTO "schema_migrations" VALUES ('friends-1', 0);
INSERT INTO "schema_migrations" VALUES ('profiles-1', 0);
INSERT INTO "schema_migrations" VALUES ('app-settings-1', 0);
INSERT INTO "schema_migrations" VALUES ('app-releases-1', 0);
INSERT INTO "schema_migrations" VALUES ('accounts-1', 0);
INSERT INTO "schema_migrations" VALUES ('accounts-2-trusted-devices', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-1', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-2', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-3', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-4', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-5', 0);
INSERT INTO "schema_migrations" VALUES ('activities-1', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-6', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-7', 0);
INSERT INTO "schema_migrations" VALUES ('vcc-1', 0);
INSERT INTO "schema_migrations" VALUES ('group-capacity-1', 0);
INSERT INTO "schema_migrations" VALUES ('identity-1', 0);
INSERT INTO "schema_migrations" VALUES ('promotion-1', 0);
INSERT INTO "schema_migrations" VALUES ('promotion-2', 0);
INSERT INTO "schema_migrations" VALUES ('coin-1', 0);
INSERT INTO "schema_migrations" VALUES ('coin-2', 0);
INSERT INTO "schema_migrations" VALUES ('sessions-1', 0);
INSERT INTO "schema_migrations" VALUES ('push-1', 0);
INSERT INTO "schema_migrations" VALUES ('official-1', 0);
INSERT INTO "schema_migrations" VALUES ('feedback-1', 0);
INSERT INTO "schema_migrations" VALUES ('favorites-1', 0);
INSERT INTO "schema_migrations" VALUES ('providers-1', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-bills-1', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-bills-2', 0);
INSERT INTO "schema_migrations" VALUES ('identity-2', 0);
INSERT INTO "schema_migrations" VALUES ('funding-1', 0);
INSERT INTO "schema_migrations" VALUES ('appeals-1', 0);
INSERT INTO "schema_migrations" VALUES ('vcc-2', 0);
INSERT INTO "schema_migrations" VALUES ('safety-1', 0);
INSERT INTO "schema_migrations" VALUES ('friends-applications-from', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-held-1', 0);
INSERT INTO "schema_migrations" VALUES ('funding-pi-1', 0);
INSERT INTO "schema_migrations" VALUES ('vcc-3', 0);
INSERT INTO "schema_migrations" VALUES ('wallet-envelope-names', 0);
INSERT INTO "schema_migrations" VALUES ('rate-windows-1', 0);
INSERT INTO "core_meta" VALUES ('messages.searchIndexedUpTo', '0');
INSERT INTO "sqlite_sequence" VALUES ('messages', 0);
INSERT INTO "app_settings" VALUES ('VCC_OPEN_FEE_COMMON', '10');
INSERT INTO "app_settings" VALUES ('VCC_OPEN_FEE_GOLDEN', '50');
INSERT INTO "app_settings" VALUES ('VCC_OPEN_FEE_PLATINUM', '100');
INSERT INTO "app_settings" VALUES ('VCC_OPEN_FEE_BLACK', '500');
INSERT INTO "app_settings" VALUES ('VCC_OPEN_MINIMUM_COMMON', '30');
INSERT INTO "app_settings" VALUES ('VCC_OPEN_MINIMUM_GOLDEN', '50');
INSERT INTO "app_settings" VALUES ('VCC_OPEN_MINIMUM_PLATINUM', '100');
INSERT INTO "app_settings" VALUES ('VCC_OPEN_MINIMUM_BLACK', '500');
INSERT INTO "app_settings" VALUES ('VCC_RECHARGE_MAXIMUM_COMMON', '5000');
INSERT INTO "app_settings" VALUES ('VCC_RECHARGE_MAXIMUM_GOLDEN', '10000');
INSERT INTO "app_settings" VALUES ('VCC_RECHARGE_MAXIMUM_PLATINUM', '50000');
INSERT INTO "app_settings" VALUES ('VCC_RECHARGE_MAXIMUM_BLACK', '100000');
INSERT INTO "app_settings" VALUES ('VCC_RECHARGE_RATE_COMMON', '0.015');
INSERT INTO "app_settings" VALUES ('VCC_RECHARGE_RATE_GOLDEN', '0.012');
INSERT INTO "app_settings" VALUES ('VCC_RECHARGE_RATE_PLATINUM', '0.01');
INSERT INTO "app_settings" VALUES ('VCC_RECHARGE_RATE_BLACK', '0.008');
INSERT INTO "app_settings" VALUES ('VCC_HKD_RATE', '7.8');
INSERT INTO "app_settings" VALUES ('VCC_APPLY_LIMIT', '5');
INSERT INTO "app_settings" VALUES ('VCC_CLOSE_FEE', '0');
INSERT INTO sqlite_sequence (name, seq) VALUES ('messages', 0);
