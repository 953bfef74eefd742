SET statement_timeout = 0;
SET lock_timeout = 0;
SET idle_in_transaction_session_timeout = 0;
SET client_encoding = 'UTF8';
SET standard_conforming_strings = on;
SELECT pg_catalog.set_config('search_path', '', false);
SET check_function_bodies = false;
SET xmloption = content;
SET client_min_messages = warning;
SET row_security = off;
CREATE SCHEMA shipped;
SET default_tablespace = '';
SET default_table_access_method = heap;
CREATE TABLE shipped.account_attempts (
    attempt_key text NOT NULL,
    at bigint NOT NULL
);
CREATE TABLE shipped.accounts (
    user_id text NOT NULL,
    phone text,
    email text,
    uname text,
    password_hash text,
    status integer DEFAULT 0 NOT NULL,
    delete_after bigint,
    uname_changed_at bigint,
    inviter text,
    device_check integer DEFAULT 0 NOT NULL,
    totp_secret text,
    totp_last_step bigint,
    created_at bigint NOT NULL,
    any_device integer DEFAULT 1 NOT NULL,
    totp_pending text
);
CREATE TABLE shipped.activities (
    gapp_id text NOT NULL,
    owner_id text NOT NULL,
    kind integer NOT NULL,
    options text NOT NULL,
    max_select integer NOT NULL,
    deadline bigint NOT NULL,
    drawn integer DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.activity_entries (
    gapp_id text NOT NULL,
    user_id text NOT NULL,
    choice integer NOT NULL,
    at bigint NOT NULL
);
CREATE TABLE shipped.activity_winners (
    gapp_id text NOT NULL,
    prize integer NOT NULL,
    user_id text NOT NULL
);
CREATE TABLE shipped.address_book (
    user_id text NOT NULL,
    address text NOT NULL,
    title text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.ads_results (
    user_id text NOT NULL,
    position_id text NOT NULL,
    duration integer NOT NULL,
    end_type integer NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.app_release_packages (
    platform integer NOT NULL,
    version text NOT NULL,
    content text NOT NULL
);
CREATE TABLE shipped.app_releases (
    version text NOT NULL,
    platform integer NOT NULL,
    force_update integer DEFAULT 0 NOT NULL,
    file_url text DEFAULT ''::text NOT NULL,
    update_log text DEFAULT ''::text NOT NULL,
    released_at bigint NOT NULL
);
CREATE TABLE shipped.app_settings (
    name text NOT NULL,
    value text NOT NULL
);
CREATE TABLE shipped.appeals (
    number text NOT NULL,
    user_id text NOT NULL,
    content text NOT NULL,
    files text,
    status integer DEFAULT 0 NOT NULL,
    created_at bigint NOT NULL,
    code_hash text,
    code_used integer DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.chain_accounts (
    id bigint NOT NULL,
    currency_id integer NOT NULL,
    user_id text NOT NULL,
    wallet_id text NOT NULL,
    address text NOT NULL,
    balance text NOT NULL,
    created_at bigint NOT NULL
);
CREATE SEQUENCE shipped.chain_accounts_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;
ALTER SEQUENCE shipped.chain_accounts_id_seq OWNED BY shipped.chain_accounts.id;
CREATE TABLE shipped.chain_balances (
    currency_id integer NOT NULL,
    address text NOT NULL,
    balance text NOT NULL
);
CREATE TABLE shipped.chain_incoming (
    incoming_id text NOT NULL,
    user_id text NOT NULL,
    address text NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    status integer NOT NULL,
    created_at bigint NOT NULL,
    appeal text DEFAULT ''::text NOT NULL,
    withdraw_address text DEFAULT ''::text NOT NULL,
    updated_at bigint DEFAULT 0 NOT NULL,
    from_addr text DEFAULT ''::text NOT NULL,
    risk_status integer DEFAULT 1 NOT NULL,
    risk_prior integer DEFAULT 0 NOT NULL,
    risk_withdrawal text DEFAULT ''::text NOT NULL
);
CREATE TABLE shipped.coin_ad_rewards (
    user_id text NOT NULL,
    day text NOT NULL
);
CREATE TABLE shipped.coin_checkins (
    user_id text NOT NULL,
    day text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.coin_reminders (
    member_id text NOT NULL,
    day text NOT NULL
);
CREATE TABLE shipped.coin_scores (
    user_id text NOT NULL,
    kind text NOT NULL,
    units bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.coin_totals (
    user_id text NOT NULL,
    total bigint NOT NULL
);
CREATE TABLE shipped.collection_items (
    gapp_id text NOT NULL,
    user_id text NOT NULL,
    nickname text NOT NULL,
    amount bigint NOT NULL,
    paid bigint DEFAULT 0 NOT NULL,
    paid_at bigint DEFAULT 0 NOT NULL,
    title text DEFAULT ''::text NOT NULL,
    seq integer NOT NULL
);
CREATE TABLE shipped.collections (
    gapp_id text NOT NULL,
    owner_id text NOT NULL,
    content_type integer NOT NULL,
    mode integer NOT NULL,
    currency_id integer NOT NULL,
    total bigint NOT NULL,
    actual bigint DEFAULT 0 NOT NULL,
    title text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.conversation_members (
    conversation_id text NOT NULL,
    user_id text NOT NULL,
    joined_at bigint NOT NULL
);
CREATE TABLE shipped.conversations (
    conversation_id text NOT NULL,
    conversation_type integer NOT NULL,
    group_id text,
    app_id text,
    store_id bigint,
    max_seq bigint DEFAULT 0 NOT NULL,
    last_send_time bigint DEFAULT 0 NOT NULL,
    is_private_chat integer DEFAULT 0 NOT NULL,
    burn_duration integer DEFAULT 0 NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.core_meta (
    key text NOT NULL,
    value text NOT NULL
);
CREATE TABLE shipped.crash_reports (
    id bigint NOT NULL,
    app_id text NOT NULL,
    message text NOT NULL,
    stack text NOT NULL,
    created_at bigint NOT NULL
);
ALTER TABLE shipped.crash_reports ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME shipped.crash_reports_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);
CREATE TABLE shipped.delivery_cursors (
    user_id text NOT NULL,
    device_id text NOT NULL,
    conversation_id text NOT NULL,
    seq bigint NOT NULL
);
CREATE TABLE shipped.delivery_devices (
    user_id text NOT NULL,
    device_id text NOT NULL,
    base_id bigint NOT NULL
);
CREATE TABLE shipped.envelope_opens (
    gapp_id text NOT NULL,
    user_id text NOT NULL,
    amount bigint NOT NULL,
    ctime bigint NOT NULL,
    nickname text
);
CREATE TABLE shipped.envelopes (
    gapp_id text NOT NULL,
    owner_id text NOT NULL,
    group_id text NOT NULL,
    to_user_id text NOT NULL,
    currency_id integer NOT NULL,
    mode integer NOT NULL,
    count integer NOT NULL,
    amount bigint NOT NULL,
    remaining bigint NOT NULL,
    left_count integer NOT NULL,
    order_id text NOT NULL,
    created_at bigint NOT NULL,
    refunded integer DEFAULT 0 NOT NULL,
    CONSTRAINT envelopes_check CHECK (((remaining >= 0) AND (left_count >= 0)))
);
CREATE TABLE shipped.exchanges (
    gapp_id text NOT NULL,
    owner_id text NOT NULL,
    to_user_id text NOT NULL,
    from_currency_id integer NOT NULL,
    from_amount bigint NOT NULL,
    to_currency_id integer NOT NULL,
    to_amount bigint NOT NULL,
    status integer NOT NULL,
    created_at bigint NOT NULL,
    settled_at bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.favorites (
    fav_id text NOT NULL,
    user_id text NOT NULL,
    data_type integer NOT NULL,
    kind integer NOT NULL,
    content_type integer NOT NULL,
    data text NOT NULL,
    memo text NOT NULL,
    search_text text NOT NULL,
    visit_count integer DEFAULT 0 NOT NULL,
    created_at bigint NOT NULL,
    visited_at bigint NOT NULL
);
CREATE TABLE shipped.feedback_messages (
    id bigint NOT NULL,
    msg_id text NOT NULL,
    feedback_id text NOT NULL,
    user_id text NOT NULL,
    content text NOT NULL,
    files text NOT NULL,
    created_at bigint NOT NULL
);
ALTER TABLE shipped.feedback_messages ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME shipped.feedback_messages_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);
CREATE TABLE shipped.feedback_threads (
    feedback_id text NOT NULL,
    user_id text NOT NULL,
    to_user_id text NOT NULL,
    to_group_id text NOT NULL,
    to_app_id text NOT NULL,
    type integer NOT NULL,
    content text NOT NULL,
    files text NOT NULL,
    status integer NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL
);
CREATE TABLE shipped.friend_applications (
    from_id text NOT NULL,
    to_id text NOT NULL,
    req_msg text DEFAULT ''::text NOT NULL,
    handle_result integer DEFAULT 0 NOT NULL,
    handler_id text DEFAULT ''::text NOT NULL,
    handle_msg text DEFAULT ''::text NOT NULL,
    create_time bigint NOT NULL,
    handle_time bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.friend_blacklist (
    owner_id text NOT NULL,
    blocked_id text NOT NULL,
    create_time bigint NOT NULL
);
CREATE TABLE shipped.friend_captchas (
    target text NOT NULL,
    purpose integer NOT NULL,
    code text NOT NULL,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL
);
CREATE TABLE shipped.friendships (
    owner_id text NOT NULL,
    friend_id text NOT NULL,
    remark text DEFAULT ''::text NOT NULL,
    add_source integer DEFAULT 0 NOT NULL,
    operator_id text DEFAULT ''::text NOT NULL,
    create_time bigint NOT NULL
);
CREATE TABLE shipped.funded_messages (
    gapp_id text NOT NULL,
    payer_id text NOT NULL,
    content_type integer NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    order_id text NOT NULL
);
CREATE TABLE shipped.group_black (
    group_id text NOT NULL,
    user_id text NOT NULL,
    operator_user_id text NOT NULL,
    create_time bigint NOT NULL
);
CREATE TABLE shipped.group_capacity_orders (
    out_order_id text NOT NULL,
    user_id text NOT NULL,
    group_id text NOT NULL,
    to_amount integer NOT NULL,
    months integer NOT NULL,
    paid_at bigint NOT NULL
);
CREATE TABLE shipped.group_hidden_picks (
    group_id text NOT NULL,
    user_id text NOT NULL,
    client_msg_id text NOT NULL
);
CREATE TABLE shipped.group_members (
    group_id text NOT NULL,
    user_id text NOT NULL,
    role_level integer NOT NULL,
    join_time bigint NOT NULL,
    nickname text DEFAULT ''::text NOT NULL,
    join_source integer DEFAULT 0 NOT NULL,
    inviter_user_id text DEFAULT ''::text NOT NULL,
    operator_user_id text DEFAULT ''::text NOT NULL,
    mute_end_time bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.group_message_reads (
    message_id bigint NOT NULL,
    user_id text NOT NULL
);
CREATE TABLE shipped.group_picks (
    group_id text NOT NULL,
    kind text NOT NULL,
    client_msg_id text NOT NULL,
    create_time bigint NOT NULL,
    marked_by text DEFAULT ''::text NOT NULL
);
CREATE TABLE shipped.group_requests (
    group_id text NOT NULL,
    user_id text NOT NULL,
    req_msg text DEFAULT ''::text NOT NULL,
    join_source integer DEFAULT 0 NOT NULL,
    inviter_user_id text DEFAULT ''::text NOT NULL,
    handle_result integer DEFAULT 0 NOT NULL,
    handle_user_id text DEFAULT ''::text NOT NULL,
    handled_msg text DEFAULT ''::text NOT NULL,
    req_time bigint NOT NULL,
    handled_time bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.groups (
    group_id text NOT NULL,
    group_name text DEFAULT ''::text NOT NULL,
    notification text DEFAULT ''::text NOT NULL,
    introduction text DEFAULT ''::text NOT NULL,
    face_url text DEFAULT ''::text NOT NULL,
    owner_user_id text NOT NULL,
    creator_user_id text NOT NULL,
    create_time bigint NOT NULL,
    status integer DEFAULT 0 NOT NULL,
    group_type integer DEFAULT 2 NOT NULL,
    ex text DEFAULT ''::text NOT NULL,
    need_verification integer DEFAULT 2 NOT NULL,
    look_member_info integer DEFAULT 0 NOT NULL,
    apply_member_friend integer DEFAULT 0 NOT NULL,
    notification_update_time bigint DEFAULT 0 NOT NULL,
    notification_user_id text DEFAULT ''::text NOT NULL,
    msgtype_mode integer DEFAULT 0 NOT NULL,
    public_mode integer DEFAULT 0 NOT NULL,
    capacity integer NOT NULL,
    paid_until bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.identity_applications (
    user_id text NOT NULL,
    identity_type integer NOT NULL,
    form text DEFAULT ''::text NOT NULL,
    draft text DEFAULT ''::text NOT NULL,
    order_id text DEFAULT ''::text NOT NULL,
    fee_currency integer DEFAULT 0 NOT NULL,
    fee_units bigint DEFAULT 0 NOT NULL,
    paid integer DEFAULT 0 NOT NULL,
    doc_key text,
    updated_at bigint NOT NULL,
    app_status integer DEFAULT 1 NOT NULL,
    data_status integer
);
CREATE TABLE shipped.im_tokens (
    token_hash text NOT NULL,
    user_id text NOT NULL,
    expires_at bigint NOT NULL,
    created_at bigint NOT NULL,
    platform integer,
    dev_id text
);
CREATE TABLE shipped.ledger_accounts (
    account_id text NOT NULL,
    currency_id integer NOT NULL,
    kind text NOT NULL,
    balance bigint DEFAULT 0 NOT NULL,
    CONSTRAINT ledger_accounts_check CHECK (((kind = 'system'::text) OR (balance >= 0)))
);
CREATE TABLE shipped.ledger_entries (
    tx_id text NOT NULL,
    account_id text NOT NULL,
    currency_id integer NOT NULL,
    delta bigint NOT NULL
);
CREATE TABLE shipped.ledger_ops (
    user_id text NOT NULL,
    method text NOT NULL,
    op_id text NOT NULL,
    args_key text NOT NULL,
    answer text NOT NULL
);
CREATE TABLE shipped.ledger_tx (
    tx_id text NOT NULL,
    kind text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.material_claims (
    name text NOT NULL,
    account text NOT NULL,
    account_type integer NOT NULL,
    claimed_at bigint NOT NULL
);
CREATE TABLE shipped.message_deletions (
    user_id text NOT NULL,
    message_id bigint NOT NULL
);
CREATE TABLE shipped.messages (
    id bigint NOT NULL,
    client_msg_id text NOT NULL,
    server_msg_id text NOT NULL,
    conversation_id text NOT NULL,
    seq bigint NOT NULL,
    send_id text NOT NULL,
    send_device text DEFAULT ''::text NOT NULL,
    local_owner text,
    content_type integer NOT NULL,
    send_time bigint NOT NULL,
    body text NOT NULL,
    search_text text,
    is_read integer DEFAULT 0 NOT NULL,
    has_read_time bigint,
    burn_duration integer DEFAULT 0 NOT NULL,
    revoked integer DEFAULT 0 NOT NULL
);
ALTER TABLE shipped.messages ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY (
    SEQUENCE NAME shipped.messages_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);
CREATE TABLE shipped.official_app_tokens (
    token_hash text NOT NULL,
    app_id text NOT NULL,
    user_id text NOT NULL,
    expires_at bigint NOT NULL
);
CREATE TABLE shipped.official_apps (
    id bigint NOT NULL,
    app_id text NOT NULL,
    kind text NOT NULL,
    name text NOT NULL,
    icon text NOT NULL,
    memo text NOT NULL,
    account_user_id text NOT NULL,
    owner_user_id text NOT NULL,
    secret_sealed text NOT NULL,
    origins text NOT NULL,
    package_id text DEFAULT ''::text NOT NULL,
    package_url text DEFAULT ''::text NOT NULL,
    package_hash text DEFAULT ''::text NOT NULL,
    article_count integer DEFAULT 0 NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL
);
ALTER TABLE shipped.official_apps ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME shipped.official_apps_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);
CREATE TABLE shipped.official_follows (
    app_id text NOT NULL,
    user_id text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.official_nonces (
    app_id text NOT NULL,
    nonce text NOT NULL,
    used_at bigint NOT NULL
);
CREATE TABLE shipped.official_open_ids (
    app_id text NOT NULL,
    user_id text NOT NULL,
    open_id text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.official_orders (
    order_id text NOT NULL,
    app_id text NOT NULL,
    user_id text NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    title text NOT NULL,
    out_order_id text NOT NULL,
    callback_url text NOT NULL,
    status integer NOT NULL,
    wallet_order_id text DEFAULT ''::text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.official_recent (
    user_id text NOT NULL,
    app_id text NOT NULL,
    kind text NOT NULL,
    used_at bigint NOT NULL
);
CREATE TABLE shipped.official_stores (
    store_id bigint NOT NULL,
    app_id text NOT NULL,
    name text NOT NULL,
    owner_user_id text NOT NULL,
    redirect_path text NOT NULL,
    arguments text NOT NULL,
    created_at bigint NOT NULL
);
ALTER TABLE shipped.official_stores ALTER COLUMN store_id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME shipped.official_stores_store_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);
CREATE TABLE shipped.outbox (
    id bigint NOT NULL,
    channel integer NOT NULL,
    recipient text NOT NULL,
    purpose integer NOT NULL,
    text text NOT NULL,
    created_at bigint NOT NULL
);
ALTER TABLE shipped.outbox ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY (
    SEQUENCE NAME shipped.outbox_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);
CREATE TABLE shipped.outside_identities (
    third_type integer NOT NULL,
    third_id text NOT NULL,
    token_hash text NOT NULL
);
CREATE TABLE shipped.pay_failures (
    user_id text NOT NULL,
    at bigint NOT NULL
);
CREATE TABLE shipped.payment_drafts (
    gapp_id text NOT NULL,
    owner_id text NOT NULL,
    content_type integer NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    mode integer NOT NULL,
    count integer NOT NULL,
    to_user_id text NOT NULL,
    created_at bigint NOT NULL,
    to_currency_id integer DEFAULT 0 NOT NULL,
    to_amount bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.private_uploads (
    name text NOT NULL
);
CREATE TABLE shipped.promotion_applications (
    user_id text NOT NULL,
    role_type integer NOT NULL,
    apply_id text NOT NULL,
    status integer DEFAULT 0 NOT NULL,
    form text DEFAULT ''::text NOT NULL,
    invitor text DEFAULT ''::text NOT NULL,
    order_id text DEFAULT ''::text NOT NULL,
    fee_currency integer DEFAULT 0 NOT NULL,
    fee_units bigint DEFAULT 0 NOT NULL,
    paid integer DEFAULT 0 NOT NULL,
    paid_at bigint DEFAULT 0 NOT NULL,
    fans_count integer DEFAULT 0 NOT NULL,
    level integer DEFAULT 0 NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL,
    partner_status integer
);
CREATE TABLE shipped.promotion_income (
    id text NOT NULL,
    user_id text NOT NULL,
    income_type integer NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    from_user_id text DEFAULT ''::text NOT NULL,
    title text DEFAULT ''::text NOT NULL,
    lock_until bigint DEFAULT 0 NOT NULL,
    released integer DEFAULT 1 NOT NULL,
    tx_id text NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL
);
CREATE TABLE shipped.promotion_withdrawals (
    id text NOT NULL,
    user_id text NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    actual bigint NOT NULL,
    status integer NOT NULL,
    tx_id text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.provider_accounts (
    provider text NOT NULL,
    account_id text NOT NULL,
    email text NOT NULL,
    name text NOT NULL,
    picture text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.provider_grants (
    grant_hash text NOT NULL,
    provider text NOT NULL,
    account_id text NOT NULL,
    expires_at bigint NOT NULL,
    used integer DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.provider_keys (
    kid text NOT NULL,
    public_jwk text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.push_clients (
    client_hash text NOT NULL,
    user_id text,
    delivery integer DEFAULT 0 NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL
);
CREATE TABLE shipped.push_outbox (
    id bigint NOT NULL,
    client_hash text NOT NULL,
    user_id text NOT NULL,
    conversation_id text NOT NULL,
    client_msg_id text NOT NULL,
    content_type integer NOT NULL,
    payload text NOT NULL,
    created_at bigint NOT NULL
);
ALTER TABLE shipped.push_outbox ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME shipped.push_outbox_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);
CREATE TABLE shipped.qrcodes (
    qr_id text NOT NULL,
    qr_type integer NOT NULL,
    owner_id text NOT NULL,
    data text NOT NULL,
    config text DEFAULT ''::text NOT NULL,
    deadline bigint DEFAULT 0 NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.rate_hits (
    hit_key text NOT NULL,
    at bigint NOT NULL
);
CREATE TABLE shipped.receivable_transfers (
    gapp_id text NOT NULL,
    from_user_id text NOT NULL,
    to_user_id text NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    title text NOT NULL,
    status integer NOT NULL,
    created_at bigint NOT NULL,
    settled_at bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.schema_migrations (
    id text NOT NULL,
    applied_at bigint NOT NULL
);
CREATE TABLE shipped.single_chats (
    user_low text NOT NULL,
    user_high text NOT NULL,
    conversation_id text NOT NULL
);
CREATE TABLE shipped.third_accounts (
    third_type integer NOT NULL,
    third_id text NOT NULL,
    user_id text NOT NULL
);
CREATE TABLE shipped.trusted_devices (
    user_id text NOT NULL,
    dev_id text NOT NULL
);
CREATE TABLE shipped.unregister_requests (
    user_id text NOT NULL,
    requested_at bigint NOT NULL
);
CREATE TABLE shipped.uploads (
    name text NOT NULL,
    content_type text NOT NULL,
    size bigint NOT NULL,
    file_name text,
    created_at bigint NOT NULL,
    owner_id text,
    purpose text,
    for_user text,
    appeal text
);
CREATE TABLE shipped.upstream_sms (
    id bigint NOT NULL,
    from_phone text NOT NULL,
    to_phone text NOT NULL,
    text text NOT NULL,
    at bigint NOT NULL,
    used integer DEFAULT 0 NOT NULL
);
ALTER TABLE shipped.upstream_sms ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY (
    SEQUENCE NAME shipped.upstream_sms_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);
CREATE TABLE shipped.user_configs (
    user_id text NOT NULL,
    ui_lang text,
    visible_nearby integer,
    friend_mode integer,
    tone_mode integer
);
CREATE TABLE shipped.user_conversations (
    user_id text NOT NULL,
    conversation_id text NOT NULL,
    peer_user_id text,
    read_seq bigint DEFAULT 0 NOT NULL,
    clear_id bigint DEFAULT 0 NOT NULL,
    is_hidden integer DEFAULT 1 NOT NULL,
    draft_text text,
    draft_text_time bigint DEFAULT 0 NOT NULL,
    is_pinned integer DEFAULT 0 NOT NULL,
    recv_msg_opt integer DEFAULT 0 NOT NULL,
    background text,
    recv_trans_switch integer,
    recv_trans_show integer,
    recv_voice_id text,
    send_trans_switch integer,
    send_trans_show integer,
    send_voice_id text,
    group_at_type integer DEFAULT 0 NOT NULL,
    ex text,
    ext text,
    unread_count integer DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.user_events (
    id bigint NOT NULL,
    user_id text NOT NULL,
    origin text NOT NULL,
    kind text NOT NULL,
    frame text,
    created_at bigint NOT NULL
);
CREATE SEQUENCE shipped.user_events_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1;
ALTER SEQUENCE shipped.user_events_id_seq OWNED BY shipped.user_events.id;
CREATE TABLE shipped.user_profiles (
    user_id text NOT NULL,
    voiceid text DEFAULT ''::text NOT NULL,
    countryid text DEFAULT ''::text NOT NULL,
    wechatid text DEFAULT ''::text NOT NULL,
    googleid text DEFAULT ''::text NOT NULL,
    facebookid text DEFAULT ''::text NOT NULL,
    inviter_id text,
    longitude double precision,
    latitude double precision,
    located_at bigint
);
CREATE TABLE shipped.users (
    user_id text NOT NULL,
    nickname text DEFAULT ''::text NOT NULL,
    face_url text DEFAULT ''::text NOT NULL,
    gender integer DEFAULT 0 NOT NULL,
    phone_number text,
    email text,
    ex text DEFAULT ''::text NOT NULL,
    create_time bigint NOT NULL,
    identity integer DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.vcc_bills (
    bill_seq text NOT NULL,
    card_id text NOT NULL,
    user_id text NOT NULL,
    business_type integer NOT NULL,
    bill_type integer NOT NULL,
    title text NOT NULL,
    amount_cents bigint NOT NULL,
    total_units bigint NOT NULL,
    open_fee_units bigint NOT NULL,
    open_top_up_units bigint NOT NULL,
    fee_units bigint NOT NULL,
    order_id text NOT NULL,
    created_at bigint NOT NULL,
    order_status text DEFAULT ''::text NOT NULL,
    merchant text DEFAULT ''::text NOT NULL,
    returned_cents bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.vcc_cards (
    card_id text NOT NULL,
    user_id text NOT NULL,
    request_no text NOT NULL,
    card_type integer NOT NULL,
    status integer NOT NULL,
    phone_code integer NOT NULL,
    phone text NOT NULL,
    email text NOT NULL,
    holder_sealed text NOT NULL,
    is_relative integer NOT NULL,
    card_sealed text DEFAULT ''::text NOT NULL,
    mask_no text DEFAULT ''::text NOT NULL,
    expiry_month text DEFAULT ''::text NOT NULL,
    balance_cents bigint DEFAULT 0 NOT NULL,
    paid_units bigint NOT NULL,
    remark text DEFAULT ''::text NOT NULL,
    applied_at bigint NOT NULL,
    expires_at bigint DEFAULT 0 NOT NULL,
    destroyed_at bigint DEFAULT 0 NOT NULL
);
CREATE TABLE shipped.verify_codes (
    id bigint NOT NULL,
    target text NOT NULL,
    purpose integer NOT NULL,
    channel integer NOT NULL,
    code_hash text,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL,
    tries integer DEFAULT 0 NOT NULL,
    used integer DEFAULT 0 NOT NULL
);
ALTER TABLE shipped.verify_codes ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY (
    SEQUENCE NAME shipped.verify_codes_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);
CREATE TABLE shipped.verify_steps (
    target text NOT NULL,
    purpose integer NOT NULL,
    kind integer NOT NULL,
    at bigint NOT NULL
);
CREATE TABLE shipped.wallet_bills (
    log_id text NOT NULL,
    user_id text NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    balance bigint NOT NULL,
    pay_type integer NOT NULL,
    peer_id text NOT NULL,
    order_id text NOT NULL,
    tx_id text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.wallet_orders (
    order_id text NOT NULL,
    pay_type integer NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    pay_uid text NOT NULL,
    recv_uid text NOT NULL,
    group_id text NOT NULL,
    title text NOT NULL,
    out_order_id text NOT NULL,
    status integer NOT NULL,
    refund_amount bigint DEFAULT 0 NOT NULL,
    refund_time bigint DEFAULT 0 NOT NULL,
    created_at bigint NOT NULL,
    recv_address text DEFAULT ''::text NOT NULL,
    pay_address text DEFAULT ''::text NOT NULL
);
CREATE TABLE shipped.wallet_payees (
    user_id text NOT NULL,
    payee_id text NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    at bigint NOT NULL
);
CREATE TABLE shipped.wallet_tokens (
    token_hash text NOT NULL,
    user_id text NOT NULL,
    dev_id text NOT NULL,
    expires_at bigint NOT NULL
);
CREATE TABLE shipped.wallets (
    user_id text NOT NULL,
    wallet_id text NOT NULL,
    pay_hash text NOT NULL,
    created_at bigint NOT NULL
);
CREATE TABLE shipped.withdrawals (
    withdraw_id text NOT NULL,
    user_id text NOT NULL,
    wallet_id text NOT NULL,
    currency_id integer NOT NULL,
    amount bigint NOT NULL,
    fee bigint NOT NULL,
    to_addr text NOT NULL,
    status integer NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL
);
ALTER TABLE ONLY shipped.chain_accounts ALTER COLUMN id SET DEFAULT nextval('shipped.chain_accounts_id_seq'::regclass);
ALTER TABLE ONLY shipped.user_events ALTER COLUMN id SET DEFAULT nextval('shipped.user_events_id_seq'::regclass);
INSERT INTO shipped.app_settings VALUES ('VCC_OPEN_FEE_COMMON', '10');
INSERT INTO shipped.app_settings VALUES ('VCC_OPEN_FEE_GOLDEN', '50');
INSERT INTO shipped.app_settings VALUES ('VCC_OPEN_FEE_PLATINUM', '100');
INSERT INTO shipped.app_settings VALUES ('VCC_OPEN_FEE_BLACK', '500');
INSERT INTO shipped.app_settings VALUES ('VCC_OPEN_MINIMUM_COMMON', '30');
INSERT INTO shipped.app_settings VALUES ('VCC_OPEN_MINIMUM_GOLDEN', '50');
INSERT INTO shipped.app_settings VALUES ('VCC_OPEN_MINIMUM_PLATINUM', '100');
INSERT INTO shipped.app_settings VALUES ('VCC_OPEN_MINIMUM_BLACK', '500');
INSERT INTO shipped.app_settings VALUES ('VCC_RECHARGE_MAXIMUM_COMMON', '5000');
INSERT INTO shipped.app_settings VALUES ('VCC_RECHARGE_MAXIMUM_GOLDEN', '10000');
INSERT INTO shipped.app_settings VALUES ('VCC_RECHARGE_MAXIMUM_PLATINUM', '50000');
INSERT INTO shipped.app_settings VALUES ('VCC_RECHARGE_MAXIMUM_BLACK', '100000');
INSERT INTO shipped.app_settings VALUES ('VCC_RECHARGE_RATE_COMMON', '0.015');
INSERT INTO shipped.app_settings VALUES ('VCC_RECHARGE_RATE_GOLDEN', '0.012');
INSERT INTO shipped.app_settings VALUES ('VCC_RECHARGE_RATE_PLATINUM', '0.01');
INSERT INTO shipped.app_settings VALUES ('VCC_RECHARGE_RATE_BLACK', '0.008');
INSERT INTO shipped.app_settings VALUES ('VCC_HKD_RATE', '7.8');
INSERT INTO shipped.app_settings VALUES ('VCC_APPLY_LIMIT', '5');
INSERT INTO shipped.app_settings VALUES ('VCC_CLOSE_FEE', '0');
INSERT INTO shipped.schema_migrations VALUES ('core-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('users-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('conversations-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('conversations-2', 0);
INSERT INTO shipped.schema_migrations VALUES ('conversations-3', 0);
INSERT INTO shipped.schema_migrations VALUES ('messages-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('messages-2', 0);
INSERT INTO shipped.schema_migrations VALUES ('messages-3', 0);
INSERT INTO shipped.schema_migrations VALUES ('messages-4', 0);
INSERT INTO shipped.schema_migrations VALUES ('messages-5', 0);
INSERT INTO shipped.schema_migrations VALUES ('uploads-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('uploads-2', 0);
INSERT INTO shipped.schema_migrations VALUES ('uploads-3', 0);
INSERT INTO shipped.schema_migrations VALUES ('uploads-material-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('crash-reports-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('groups-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('groups-elite-marker', 0);
INSERT INTO shipped.schema_migrations VALUES ('friends-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('profiles-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('app-settings-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('app-releases-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('accounts-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('accounts-2-trusted-devices', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-2', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-3', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-4', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-5', 0);
INSERT INTO shipped.schema_migrations VALUES ('activities-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-6', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-7', 0);
INSERT INTO shipped.schema_migrations VALUES ('vcc-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('group-capacity-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('identity-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('promotion-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('promotion-2', 0);
INSERT INTO shipped.schema_migrations VALUES ('coin-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('coin-2', 0);
INSERT INTO shipped.schema_migrations VALUES ('sessions-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('push-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('official-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('feedback-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('favorites-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('providers-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-bills-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-bills-2', 0);
INSERT INTO shipped.schema_migrations VALUES ('identity-2', 0);
INSERT INTO shipped.schema_migrations VALUES ('funding-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('appeals-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('vcc-2', 0);
INSERT INTO shipped.schema_migrations VALUES ('safety-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('friends-applications-from', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-held-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('funding-pi-1', 0);
INSERT INTO shipped.schema_migrations VALUES ('vcc-3', 0);
INSERT INTO shipped.schema_migrations VALUES ('wallet-envelope-names', 0);
INSERT INTO shipped.schema_migrations VALUES ('rate-windows-1', 0);
SELECT pg_catalog.setval('shipped.chain_accounts_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.crash_reports_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.feedback_messages_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.messages_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.official_apps_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.official_stores_store_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.outbox_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.push_outbox_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.upstream_sms_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.user_events_id_seq', 1, false);
SELECT pg_catalog.setval('shipped.verify_codes_id_seq', 1, false);
ALTER TABLE ONLY shipped.accounts
    ADD CONSTRAINT accounts_email_key UNIQUE (email);
ALTER TABLE ONLY shipped.accounts
    ADD CONSTRAINT accounts_phone_key UNIQUE (phone);
ALTER TABLE ONLY shipped.accounts
    ADD CONSTRAINT accounts_pkey PRIMARY KEY (user_id);
ALTER TABLE ONLY shipped.accounts
    ADD CONSTRAINT accounts_uname_key UNIQUE (uname);
ALTER TABLE ONLY shipped.activities
    ADD CONSTRAINT activities_pkey PRIMARY KEY (gapp_id);
ALTER TABLE ONLY shipped.activity_entries
    ADD CONSTRAINT activity_entries_pkey PRIMARY KEY (gapp_id, user_id, choice);
ALTER TABLE ONLY shipped.activity_winners
    ADD CONSTRAINT activity_winners_pkey PRIMARY KEY (gapp_id, user_id);
ALTER TABLE ONLY shipped.address_book
    ADD CONSTRAINT address_book_pkey PRIMARY KEY (user_id, address);
ALTER TABLE ONLY shipped.app_release_packages
    ADD CONSTRAINT app_release_packages_pkey PRIMARY KEY (platform, version);
ALTER TABLE ONLY shipped.app_releases
    ADD CONSTRAINT app_releases_pkey PRIMARY KEY (platform, version);
ALTER TABLE ONLY shipped.app_settings
    ADD CONSTRAINT app_settings_pkey PRIMARY KEY (name);
ALTER TABLE ONLY shipped.appeals
    ADD CONSTRAINT appeals_pkey PRIMARY KEY (number);
ALTER TABLE ONLY shipped.chain_accounts
    ADD CONSTRAINT chain_accounts_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.chain_balances
    ADD CONSTRAINT chain_balances_pkey PRIMARY KEY (currency_id, address);
ALTER TABLE ONLY shipped.chain_incoming
    ADD CONSTRAINT chain_incoming_pkey PRIMARY KEY (incoming_id);
ALTER TABLE ONLY shipped.coin_ad_rewards
    ADD CONSTRAINT coin_ad_rewards_pkey PRIMARY KEY (user_id, day);
ALTER TABLE ONLY shipped.coin_checkins
    ADD CONSTRAINT coin_checkins_pkey PRIMARY KEY (user_id, day);
ALTER TABLE ONLY shipped.coin_reminders
    ADD CONSTRAINT coin_reminders_pkey PRIMARY KEY (member_id, day);
ALTER TABLE ONLY shipped.coin_scores
    ADD CONSTRAINT coin_scores_pkey PRIMARY KEY (user_id, kind);
ALTER TABLE ONLY shipped.coin_totals
    ADD CONSTRAINT coin_totals_pkey PRIMARY KEY (user_id);
ALTER TABLE ONLY shipped.collection_items
    ADD CONSTRAINT collection_items_pkey PRIMARY KEY (gapp_id, user_id, seq);
ALTER TABLE ONLY shipped.collections
    ADD CONSTRAINT collections_pkey PRIMARY KEY (gapp_id);
ALTER TABLE ONLY shipped.conversation_members
    ADD CONSTRAINT conversation_members_pkey PRIMARY KEY (conversation_id, user_id);
ALTER TABLE ONLY shipped.conversations
    ADD CONSTRAINT conversations_pkey PRIMARY KEY (conversation_id);
ALTER TABLE ONLY shipped.core_meta
    ADD CONSTRAINT core_meta_pkey PRIMARY KEY (key);
ALTER TABLE ONLY shipped.crash_reports
    ADD CONSTRAINT crash_reports_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.delivery_cursors
    ADD CONSTRAINT delivery_cursors_pkey PRIMARY KEY (user_id, device_id, conversation_id);
ALTER TABLE ONLY shipped.delivery_devices
    ADD CONSTRAINT delivery_devices_pkey PRIMARY KEY (user_id, device_id);
ALTER TABLE ONLY shipped.envelope_opens
    ADD CONSTRAINT envelope_opens_pkey PRIMARY KEY (gapp_id, user_id);
ALTER TABLE ONLY shipped.envelopes
    ADD CONSTRAINT envelopes_pkey PRIMARY KEY (gapp_id);
ALTER TABLE ONLY shipped.exchanges
    ADD CONSTRAINT exchanges_pkey PRIMARY KEY (gapp_id);
ALTER TABLE ONLY shipped.favorites
    ADD CONSTRAINT favorites_pkey PRIMARY KEY (fav_id);
ALTER TABLE ONLY shipped.feedback_messages
    ADD CONSTRAINT feedback_messages_msg_id_key UNIQUE (msg_id);
ALTER TABLE ONLY shipped.feedback_messages
    ADD CONSTRAINT feedback_messages_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.feedback_threads
    ADD CONSTRAINT feedback_threads_pkey PRIMARY KEY (feedback_id);
ALTER TABLE ONLY shipped.friend_applications
    ADD CONSTRAINT friend_applications_pkey PRIMARY KEY (from_id, to_id);
ALTER TABLE ONLY shipped.friend_blacklist
    ADD CONSTRAINT friend_blacklist_pkey PRIMARY KEY (owner_id, blocked_id);
ALTER TABLE ONLY shipped.friend_captchas
    ADD CONSTRAINT friend_captchas_pkey PRIMARY KEY (target, purpose);
ALTER TABLE ONLY shipped.friendships
    ADD CONSTRAINT friendships_pkey PRIMARY KEY (owner_id, friend_id);
ALTER TABLE ONLY shipped.funded_messages
    ADD CONSTRAINT funded_messages_pkey PRIMARY KEY (gapp_id);
ALTER TABLE ONLY shipped.group_black
    ADD CONSTRAINT group_black_pkey PRIMARY KEY (group_id, user_id);
ALTER TABLE ONLY shipped.group_capacity_orders
    ADD CONSTRAINT group_capacity_orders_pkey PRIMARY KEY (out_order_id);
ALTER TABLE ONLY shipped.group_hidden_picks
    ADD CONSTRAINT group_hidden_picks_pkey PRIMARY KEY (group_id, user_id, client_msg_id);
ALTER TABLE ONLY shipped.group_members
    ADD CONSTRAINT group_members_pkey PRIMARY KEY (group_id, user_id);
ALTER TABLE ONLY shipped.group_message_reads
    ADD CONSTRAINT group_message_reads_pkey PRIMARY KEY (message_id, user_id);
ALTER TABLE ONLY shipped.group_picks
    ADD CONSTRAINT group_picks_pkey PRIMARY KEY (group_id, kind, client_msg_id);
ALTER TABLE ONLY shipped.group_requests
    ADD CONSTRAINT group_requests_pkey PRIMARY KEY (group_id, user_id);
ALTER TABLE ONLY shipped.groups
    ADD CONSTRAINT groups_pkey PRIMARY KEY (group_id);
ALTER TABLE ONLY shipped.identity_applications
    ADD CONSTRAINT identity_applications_pkey PRIMARY KEY (user_id, identity_type);
ALTER TABLE ONLY shipped.im_tokens
    ADD CONSTRAINT im_tokens_pkey PRIMARY KEY (token_hash);
ALTER TABLE ONLY shipped.ledger_accounts
    ADD CONSTRAINT ledger_accounts_pkey PRIMARY KEY (account_id, currency_id);
ALTER TABLE ONLY shipped.ledger_ops
    ADD CONSTRAINT ledger_ops_pkey PRIMARY KEY (user_id, method, op_id);
ALTER TABLE ONLY shipped.ledger_tx
    ADD CONSTRAINT ledger_tx_pkey PRIMARY KEY (tx_id);
ALTER TABLE ONLY shipped.material_claims
    ADD CONSTRAINT material_claims_pkey PRIMARY KEY (name);
ALTER TABLE ONLY shipped.message_deletions
    ADD CONSTRAINT message_deletions_pkey PRIMARY KEY (user_id, message_id);
ALTER TABLE ONLY shipped.messages
    ADD CONSTRAINT messages_client_msg_id_key UNIQUE (client_msg_id);
ALTER TABLE ONLY shipped.messages
    ADD CONSTRAINT messages_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.messages
    ADD CONSTRAINT messages_server_msg_id_key UNIQUE (server_msg_id);
ALTER TABLE ONLY shipped.official_app_tokens
    ADD CONSTRAINT official_app_tokens_pkey PRIMARY KEY (token_hash);
ALTER TABLE ONLY shipped.official_apps
    ADD CONSTRAINT official_apps_account_user_id_key UNIQUE (account_user_id);
ALTER TABLE ONLY shipped.official_apps
    ADD CONSTRAINT official_apps_app_id_key UNIQUE (app_id);
ALTER TABLE ONLY shipped.official_apps
    ADD CONSTRAINT official_apps_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.official_follows
    ADD CONSTRAINT official_follows_pkey PRIMARY KEY (app_id, user_id);
ALTER TABLE ONLY shipped.official_nonces
    ADD CONSTRAINT official_nonces_pkey PRIMARY KEY (app_id, nonce);
ALTER TABLE ONLY shipped.official_open_ids
    ADD CONSTRAINT official_open_ids_open_id_key UNIQUE (open_id);
ALTER TABLE ONLY shipped.official_open_ids
    ADD CONSTRAINT official_open_ids_pkey PRIMARY KEY (app_id, user_id);
ALTER TABLE ONLY shipped.official_orders
    ADD CONSTRAINT official_orders_pkey PRIMARY KEY (order_id);
ALTER TABLE ONLY shipped.official_recent
    ADD CONSTRAINT official_recent_pkey PRIMARY KEY (user_id, app_id);
ALTER TABLE ONLY shipped.official_stores
    ADD CONSTRAINT official_stores_pkey PRIMARY KEY (store_id);
ALTER TABLE ONLY shipped.outbox
    ADD CONSTRAINT outbox_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.outside_identities
    ADD CONSTRAINT outside_identities_pkey PRIMARY KEY (third_type, third_id);
ALTER TABLE ONLY shipped.payment_drafts
    ADD CONSTRAINT payment_drafts_pkey PRIMARY KEY (gapp_id);
ALTER TABLE ONLY shipped.private_uploads
    ADD CONSTRAINT private_uploads_pkey PRIMARY KEY (name);
ALTER TABLE ONLY shipped.promotion_applications
    ADD CONSTRAINT promotion_applications_pkey PRIMARY KEY (user_id, role_type);
ALTER TABLE ONLY shipped.promotion_income
    ADD CONSTRAINT promotion_income_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.promotion_withdrawals
    ADD CONSTRAINT promotion_withdrawals_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.provider_accounts
    ADD CONSTRAINT provider_accounts_pkey PRIMARY KEY (provider, account_id);
ALTER TABLE ONLY shipped.provider_grants
    ADD CONSTRAINT provider_grants_pkey PRIMARY KEY (grant_hash);
ALTER TABLE ONLY shipped.provider_keys
    ADD CONSTRAINT provider_keys_pkey PRIMARY KEY (kid);
ALTER TABLE ONLY shipped.push_clients
    ADD CONSTRAINT push_clients_pkey PRIMARY KEY (client_hash);
ALTER TABLE ONLY shipped.push_outbox
    ADD CONSTRAINT push_outbox_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.qrcodes
    ADD CONSTRAINT qrcodes_pkey PRIMARY KEY (qr_id);
ALTER TABLE ONLY shipped.receivable_transfers
    ADD CONSTRAINT receivable_transfers_pkey PRIMARY KEY (gapp_id);
ALTER TABLE ONLY shipped.schema_migrations
    ADD CONSTRAINT schema_migrations_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.single_chats
    ADD CONSTRAINT single_chats_conversation_id_key UNIQUE (conversation_id);
ALTER TABLE ONLY shipped.single_chats
    ADD CONSTRAINT single_chats_pkey PRIMARY KEY (user_low, user_high);
ALTER TABLE ONLY shipped.third_accounts
    ADD CONSTRAINT third_accounts_pkey PRIMARY KEY (third_type, third_id);
ALTER TABLE ONLY shipped.trusted_devices
    ADD CONSTRAINT trusted_devices_pkey PRIMARY KEY (user_id, dev_id);
ALTER TABLE ONLY shipped.uploads
    ADD CONSTRAINT uploads_pkey PRIMARY KEY (name);
ALTER TABLE ONLY shipped.upstream_sms
    ADD CONSTRAINT upstream_sms_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.user_configs
    ADD CONSTRAINT user_configs_pkey PRIMARY KEY (user_id);
ALTER TABLE ONLY shipped.user_conversations
    ADD CONSTRAINT user_conversations_pkey PRIMARY KEY (user_id, conversation_id);
ALTER TABLE ONLY shipped.user_events
    ADD CONSTRAINT user_events_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.user_profiles
    ADD CONSTRAINT user_profiles_pkey PRIMARY KEY (user_id);
ALTER TABLE ONLY shipped.users
    ADD CONSTRAINT users_pkey PRIMARY KEY (user_id);
ALTER TABLE ONLY shipped.vcc_bills
    ADD CONSTRAINT vcc_bills_pkey PRIMARY KEY (bill_seq);
ALTER TABLE ONLY shipped.vcc_cards
    ADD CONSTRAINT vcc_cards_pkey PRIMARY KEY (card_id);
ALTER TABLE ONLY shipped.verify_codes
    ADD CONSTRAINT verify_codes_pkey PRIMARY KEY (id);
ALTER TABLE ONLY shipped.wallet_bills
    ADD CONSTRAINT wallet_bills_pkey PRIMARY KEY (log_id);
ALTER TABLE ONLY shipped.wallet_orders
    ADD CONSTRAINT wallet_orders_pkey PRIMARY KEY (order_id);
ALTER TABLE ONLY shipped.wallet_payees
    ADD CONSTRAINT wallet_payees_pkey PRIMARY KEY (user_id, payee_id);
ALTER TABLE ONLY shipped.wallet_tokens
    ADD CONSTRAINT wallet_tokens_pkey PRIMARY KEY (token_hash);
ALTER TABLE ONLY shipped.wallets
    ADD CONSTRAINT wallets_pkey PRIMARY KEY (user_id);
ALTER TABLE ONLY shipped.wallets
    ADD CONSTRAINT wallets_wallet_id_key UNIQUE (wallet_id);
ALTER TABLE ONLY shipped.withdrawals
    ADD CONSTRAINT withdrawals_pkey PRIMARY KEY (withdraw_id);
CREATE INDEX account_attempts_key ON shipped.account_attempts USING btree (attempt_key, at);
CREATE INDEX accounts_inviter ON shipped.accounts USING btree (inviter, created_at);
CREATE INDEX ads_results_user ON shipped.ads_results USING btree (user_id, created_at);
CREATE INDEX appeals_user ON shipped.appeals USING btree (user_id, created_at);
CREATE INDEX chain_accounts_user ON shipped.chain_accounts USING btree (user_id, currency_id);
CREATE INDEX chain_incoming_to ON shipped.chain_incoming USING btree (address, currency_id, status);
CREATE INDEX chain_incoming_user ON shipped.chain_incoming USING btree (user_id, currency_id, status);
CREATE INDEX chain_incoming_withdrawal ON shipped.chain_incoming USING btree (risk_withdrawal);
CREATE INDEX coin_checkins_day ON shipped.coin_checkins USING btree (day);
CREATE INDEX coin_totals_rank ON shipped.coin_totals USING btree (total, user_id);
CREATE INDEX conversation_members_user ON shipped.conversation_members USING btree (user_id);
CREATE INDEX favorites_user ON shipped.favorites USING btree (user_id, created_at);
CREATE INDEX feedback_messages_thread ON shipped.feedback_messages USING btree (feedback_id, id);
CREATE INDEX feedback_threads_user ON shipped.feedback_threads USING btree (user_id);
CREATE INDEX friend_applications_from ON shipped.friend_applications USING btree (from_id, create_time);
CREATE INDEX friend_applications_to ON shipped.friend_applications USING btree (to_id, create_time);
CREATE INDEX group_members_user ON shipped.group_members USING btree (user_id);
CREATE INDEX group_requests_user ON shipped.group_requests USING btree (user_id);
CREATE INDEX identity_applications_doc ON shipped.identity_applications USING btree (doc_key);
CREATE INDEX im_tokens_user ON shipped.im_tokens USING btree (user_id);
CREATE INDEX ledger_entries_account ON shipped.ledger_entries USING btree (account_id, delta);
CREATE INDEX ledger_entries_tx ON shipped.ledger_entries USING btree (tx_id);
CREATE INDEX messages_conv_order ON shipped.messages USING btree (conversation_id, seq, id);
CREATE INDEX messages_search ON shipped.messages USING gin (search_text public.gin_trgm_ops);
CREATE INDEX official_apps_kind ON shipped.official_apps USING btree (kind, id);
CREATE INDEX official_follows_user ON shipped.official_follows USING btree (user_id);
CREATE UNIQUE INDEX official_orders_out ON shipped.official_orders USING btree (app_id, out_order_id);
CREATE INDEX pay_failures_user ON shipped.pay_failures USING btree (user_id, at);
CREATE INDEX promotion_applications_list ON shipped.promotion_applications USING btree (role_type, status);
CREATE INDEX promotion_income_user ON shipped.promotion_income USING btree (user_id, created_at);
CREATE INDEX promotion_withdrawals_user ON shipped.promotion_withdrawals USING btree (user_id, created_at);
CREATE INDEX push_clients_user ON shipped.push_clients USING btree (user_id);
CREATE INDEX push_outbox_user ON shipped.push_outbox USING btree (user_id, id);
CREATE INDEX qrcodes_owner ON shipped.qrcodes USING btree (owner_id, qr_type);
CREATE INDEX rate_hits_key ON shipped.rate_hits USING btree (hit_key, at);
CREATE INDEX unregister_requests_user ON shipped.unregister_requests USING btree (user_id, requested_at);
CREATE INDEX uploads_by_owner ON shipped.uploads USING btree (owner_id);
CREATE INDEX uploads_material ON shipped.uploads USING btree (purpose, for_user, created_at);
CREATE INDEX user_conversations_conversation ON shipped.user_conversations USING btree (conversation_id);
CREATE INDEX user_events_time ON shipped.user_events USING btree (created_at);
CREATE INDEX user_events_user ON shipped.user_events USING btree (user_id, created_at);
CREATE INDEX user_profiles_located ON shipped.user_profiles USING btree (latitude, longitude);
CREATE INDEX vcc_bills_card ON shipped.vcc_bills USING btree (card_id, created_at);
CREATE INDEX vcc_cards_user ON shipped.vcc_cards USING btree (user_id, status);
CREATE INDEX verify_codes_target ON shipped.verify_codes USING btree (target, purpose, created_at);
CREATE INDEX verify_steps_target ON shipped.verify_steps USING btree (target, purpose);
CREATE INDEX wallet_bills_page ON shipped.wallet_bills USING btree (user_id, created_at DESC, log_id, pay_type, amount);
CREATE INDEX wallet_bills_tx ON shipped.wallet_bills USING btree (tx_id);
CREATE INDEX wallet_orders_pay ON shipped.wallet_orders USING btree (pay_uid, currency_id, created_at, order_id, pay_type, recv_uid);
CREATE INDEX wallet_orders_recv ON shipped.wallet_orders USING btree (recv_uid, currency_id, created_at, order_id, pay_type);
CREATE INDEX withdrawals_user ON shipped.withdrawals USING btree (user_id, currency_id, created_at);
ALTER TABLE ONLY shipped.accounts
    ADD CONSTRAINT accounts_user_id_fkey FOREIGN KEY (user_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.appeals
    ADD CONSTRAINT appeals_user_id_fkey FOREIGN KEY (user_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.conversation_members
    ADD CONSTRAINT conversation_members_conversation_id_fkey FOREIGN KEY (conversation_id) REFERENCES shipped.conversations(conversation_id);
ALTER TABLE ONLY shipped.friend_applications
    ADD CONSTRAINT friend_applications_from_id_fkey FOREIGN KEY (from_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.friend_applications
    ADD CONSTRAINT friend_applications_to_id_fkey FOREIGN KEY (to_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.friend_blacklist
    ADD CONSTRAINT friend_blacklist_blocked_id_fkey FOREIGN KEY (blocked_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.friend_blacklist
    ADD CONSTRAINT friend_blacklist_owner_id_fkey FOREIGN KEY (owner_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.friendships
    ADD CONSTRAINT friendships_friend_id_fkey FOREIGN KEY (friend_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.friendships
    ADD CONSTRAINT friendships_owner_id_fkey FOREIGN KEY (owner_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.group_black
    ADD CONSTRAINT group_black_group_id_fkey FOREIGN KEY (group_id) REFERENCES shipped.groups(group_id);
ALTER TABLE ONLY shipped.group_members
    ADD CONSTRAINT group_members_group_id_fkey FOREIGN KEY (group_id) REFERENCES shipped.groups(group_id);
ALTER TABLE ONLY shipped.group_members
    ADD CONSTRAINT group_members_user_id_fkey FOREIGN KEY (user_id) REFERENCES shipped.users(user_id);
ALTER TABLE ONLY shipped.group_picks
    ADD CONSTRAINT group_picks_group_id_fkey FOREIGN KEY (group_id) REFERENCES shipped.groups(group_id);
ALTER TABLE ONLY shipped.group_requests
    ADD CONSTRAINT group_requests_group_id_fkey FOREIGN KEY (group_id) REFERENCES shipped.groups(group_id);
ALTER TABLE ONLY shipped.group_requests
    ADD CONSTRAINT group_requests_user_id_fkey FOREIGN KEY (user_id) REFERENCES shipped.users(user_id);
ALTER TABLE ONLY shipped.im_tokens
    ADD CONSTRAINT im_tokens_user_id_fkey FOREIGN KEY (user_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.ledger_entries
    ADD CONSTRAINT ledger_entries_tx_id_fkey FOREIGN KEY (tx_id) REFERENCES shipped.ledger_tx(tx_id);
ALTER TABLE ONLY shipped.message_deletions
    ADD CONSTRAINT message_deletions_message_id_fkey FOREIGN KEY (message_id) REFERENCES shipped.messages(id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.messages
    ADD CONSTRAINT messages_conversation_id_fkey FOREIGN KEY (conversation_id) REFERENCES shipped.conversations(conversation_id);
ALTER TABLE ONLY shipped.single_chats
    ADD CONSTRAINT single_chats_conversation_id_fkey FOREIGN KEY (conversation_id) REFERENCES shipped.conversations(conversation_id);
ALTER TABLE ONLY shipped.third_accounts
    ADD CONSTRAINT third_accounts_user_id_fkey FOREIGN KEY (user_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.trusted_devices
    ADD CONSTRAINT trusted_devices_user_id_fkey FOREIGN KEY (user_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.user_configs
    ADD CONSTRAINT user_configs_user_id_fkey FOREIGN KEY (user_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
ALTER TABLE ONLY shipped.user_conversations
    ADD CONSTRAINT user_conversations_conversation_id_fkey FOREIGN KEY (conversation_id) REFERENCES shipped.conversations(conversation_id);
ALTER TABLE ONLY shipped.user_profiles
    ADD CONSTRAINT user_profiles_user_id_fkey FOREIGN KEY (user_id) REFERENCES shipped.users(user_id) ON DELETE CASCADE;
