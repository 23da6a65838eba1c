import type { Generated } from 'kysely';

export type Role = 'muhitaji' | 'mfanyakazi';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  password_hash: string;
  profile_photo: string | null;
  lat: number | null;
  lng: number | null;
  created_at: string;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  revoked_at: string | null;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  icon: string | null;
  color: string | null;
  sort_order: number;
}

export type JobStatus = 'pending_payment' | 'posted' | 'assigned' | 'in_progress' | 'completed' | 'cancelled';

export interface JobsTable {
  id: Generated<number>;
  user_id: number;
  category_id: number;
  title: string;
  description: string | null;
  price: number;
  phone: string;
  lat: number | null;
  lng: number | null;
  address_text: string | null;
  image_path: string | null;
  status: JobStatus;
  accepted_worker_id: number | null;
  accepted_application_id: number | null;
  completion_code: string | null;
  code_attempts: number;
  code_locked_until: string | null;
  paid_amount: number;
  refunded: number;
  created_at: string;
  published_at: string | null;
  completed_at: string | null;
}

export interface JobCommentsTable {
  id: Generated<number>;
  job_id: number;
  user_id: number;
  message: string;
  bid_amount: number | null;
  is_application: number;
  created_at: string;
}

export type PaymentStatus = 'PENDING' | 'COMPLETED' | 'FAILED' | 'CANCELLED';

export interface PaymentsTable {
  id: Generated<number>;
  job_id: number;
  user_id: number;
  order_id: string;
  amount: number;
  phone: string;
  status: PaymentStatus;
  created_at: string;
  confirm_after: string;
  settled_at: string | null;
}

export interface WalletsTable {
  user_id: number;
  balance: number;
}

/**
 * `refund` returns a cancelled job's payment (once per job); `price_refund`
 * returns the part of the budget a lower agreed price leaves over (once per selection).
 */
export type TransactionType = 'earning' | 'withdrawal' | 'refund' | 'price_refund';

export interface WalletTransactionsTable {
  id: Generated<number>;
  user_id: number;
  type: TransactionType;
  amount: number;
  status: string;
  description: string | null;
  job_id: number | null;
  method: string | null;
  account: string | null;
  network_type: string | null;
  registered_name: string | null;
  created_at: string;
  settle_after: string | null;
}

export interface NotificationsTable {
  id: string;
  seq: Generated<number>;
  user_id: number;
  type: string;
  data: string;
  read_at: string | null;
  created_at: string;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  job_id: number;
  sender_id: number;
  receiver_id: number;
  message: string;
  is_read: number;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  categories: CategoriesTable;
  jobs: JobsTable;
  job_comments: JobCommentsTable;
  payments: PaymentsTable;
  wallets: WalletsTable;
  wallet_transactions: WalletTransactionsTable;
  notifications: NotificationsTable;
  chat_messages: ChatMessagesTable;
}
