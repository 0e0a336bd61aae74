// Made by `npm run db:types` from the migrations in supabase/migrations; do not edit.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      activity_log: {
        Row: {
          action: string;
          actor_id: string | null;
          actor_name: string;
          after: NonNullable<Json>;
          before: NonNullable<Json>;
          id: number;
          kind: string;
          occurred_at: string;
          organization_id: string;
          record_id: string;
          record_label: string;
          record_table: string;
        };
        Insert: {
          action: string;
          actor_id?: string | null;
          actor_name?: string;
          after?: NonNullable<Json>;
          before?: NonNullable<Json>;
          id?: never;
          kind: string;
          occurred_at?: string;
          organization_id: string;
          record_id: string;
          record_label?: string;
          record_table: string;
        };
        Update: {
          action?: string;
          actor_id?: string | null;
          actor_name?: string;
          after?: NonNullable<Json>;
          before?: NonNullable<Json>;
          id?: never;
          kind?: string;
          occurred_at?: string;
          organization_id?: string;
          record_id?: string;
          record_label?: string;
          record_table?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'activity_log_organization_id_fkey';
            columns: ['organization_id'];
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
        ];
      };
      bookings: {
        Row: {
          arrival_date: string;
          created_at: string;
          departure_date: string;
          external_id: string | null;
          guest_house_id: string;
          guest_name: string;
          guest_phone: string | null;
          id: string;
          notes: string | null;
          organization_id: string;
          price_per_day: number;
          room_id: string;
          source: string;
          status: string;
          stay_id: string | null;
          version: number;
          write_key: string | null;
        };
        Insert: {
          arrival_date: string;
          created_at?: string;
          departure_date: string;
          external_id?: string | null;
          guest_house_id: string;
          guest_name: string;
          guest_phone?: string | null;
          id?: string;
          notes?: string | null;
          organization_id: string;
          price_per_day: number;
          room_id: string;
          source?: string;
          status?: string;
          stay_id?: string | null;
          version?: number;
          write_key?: string | null;
        };
        Update: {
          arrival_date?: string;
          created_at?: string;
          departure_date?: string;
          external_id?: string | null;
          guest_house_id?: string;
          guest_name?: string;
          guest_phone?: string | null;
          id?: string;
          notes?: string | null;
          organization_id?: string;
          price_per_day?: number;
          room_id?: string;
          source?: string;
          status?: string;
          stay_id?: string | null;
          version?: number;
          write_key?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'bookings_guest_house_id_organization_id_fkey';
            columns: ['guest_house_id', 'organization_id'];
            referencedRelation: 'guest_houses';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'bookings_room_id_organization_id_fkey';
            columns: ['room_id', 'organization_id'];
            referencedRelation: 'rooms';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'bookings_stay_id_organization_id_fkey';
            columns: ['stay_id', 'organization_id'];
            referencedRelation: 'house_stays';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'bookings_stay_id_organization_id_fkey';
            columns: ['stay_id', 'organization_id'];
            referencedRelation: 'stays';
            referencedColumns: ['id', 'organization_id'];
          },
        ];
      };
      cash_entries: {
        Row: {
          amount: number;
          category: string;
          created_at: string;
          description: string | null;
          direction: string;
          guest_house_id: string | null;
          id: string;
          note: string | null;
          occurred_on: string;
          organization_id: string;
          profile_id: string | null;
          receipt_paths: string[];
          stay_id: string | null;
        };
        Insert: {
          amount: number;
          category: string;
          created_at?: string;
          description?: string | null;
          direction: string;
          guest_house_id?: string | null;
          id?: string;
          note?: string | null;
          occurred_on?: string;
          organization_id: string;
          profile_id?: string | null;
          receipt_paths?: string[];
          stay_id?: string | null;
        };
        Update: {
          amount?: number;
          category?: string;
          created_at?: string;
          description?: string | null;
          direction?: string;
          guest_house_id?: string | null;
          id?: string;
          note?: string | null;
          occurred_on?: string;
          organization_id?: string;
          profile_id?: string | null;
          receipt_paths?: string[];
          stay_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'cash_entries_guest_house_id_organization_id_fkey';
            columns: ['guest_house_id', 'organization_id'];
            referencedRelation: 'guest_houses';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'cash_entries_organization_id_fkey';
            columns: ['organization_id'];
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'cash_entries_profile_id_fkey';
            columns: ['profile_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'cash_entries_stay_id_organization_id_fkey';
            columns: ['stay_id', 'organization_id'];
            referencedRelation: 'house_stays';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'cash_entries_stay_id_organization_id_fkey';
            columns: ['stay_id', 'organization_id'];
            referencedRelation: 'stays';
            referencedColumns: ['id', 'organization_id'];
          },
        ];
      };
      checkin_fields: {
        Row: {
          created_at: string;
          field_type: string;
          id: string;
          label: string;
          options: string[];
          organization_id: string;
          required: boolean;
          sort_order: number;
          version: number;
          write_key: string | null;
        };
        Insert: {
          created_at?: string;
          field_type: string;
          id?: string;
          label: string;
          options?: string[];
          organization_id: string;
          required?: boolean;
          sort_order?: number;
          version?: number;
          write_key?: string | null;
        };
        Update: {
          created_at?: string;
          field_type?: string;
          id?: string;
          label?: string;
          options?: string[];
          organization_id?: string;
          required?: boolean;
          sort_order?: number;
          version?: number;
          write_key?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'checkin_fields_organization_id_fkey';
            columns: ['organization_id'];
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
        ];
      };
      guest_houses: {
        Row: {
          address: string;
          created_at: string;
          id: string;
          name: string;
          organization_id: string;
          version: number;
          write_key: string | null;
        };
        Insert: {
          address?: string;
          created_at?: string;
          id?: string;
          name: string;
          organization_id: string;
          version?: number;
          write_key?: string | null;
        };
        Update: {
          address?: string;
          created_at?: string;
          id?: string;
          name?: string;
          organization_id?: string;
          version?: number;
          write_key?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'guest_houses_organization_id_fkey';
            columns: ['organization_id'];
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
        ];
      };
      inventory_counts: {
        Row: {
          change: number | null;
          counted_at: string;
          counted_on: string;
          created_at: string;
          custom_fields: NonNullable<Json>;
          entry_kind: string;
          id: string;
          item_id: string;
          note: string | null;
          organization_id: string;
          previous_quantity: number | null;
          profile_id: string | null;
          quantity: number;
        };
        Insert: {
          change?: number | null;
          counted_at?: string;
          counted_on: string;
          created_at?: string;
          custom_fields?: NonNullable<Json>;
          entry_kind: string;
          id?: string;
          item_id: string;
          note?: string | null;
          organization_id: string;
          previous_quantity?: number | null;
          profile_id?: string | null;
          quantity: number;
        };
        Update: {
          change?: number | null;
          counted_at?: string;
          counted_on?: string;
          created_at?: string;
          custom_fields?: NonNullable<Json>;
          entry_kind?: string;
          id?: string;
          item_id?: string;
          note?: string | null;
          organization_id?: string;
          previous_quantity?: number | null;
          profile_id?: string | null;
          quantity?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'inventory_counts_item_id_organization_id_fkey';
            columns: ['item_id', 'organization_id'];
            referencedRelation: 'inventory_items';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'inventory_counts_profile_id_fkey';
            columns: ['profile_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      inventory_item_houses: {
        Row: {
          created_at: string;
          guest_house_id: string;
          item_id: string;
          organization_id: string;
        };
        Insert: {
          created_at?: string;
          guest_house_id: string;
          item_id: string;
          organization_id: string;
        };
        Update: {
          created_at?: string;
          guest_house_id?: string;
          item_id?: string;
          organization_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'inventory_item_houses_guest_house_id_organization_id_fkey';
            columns: ['guest_house_id', 'organization_id'];
            referencedRelation: 'guest_houses';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'inventory_item_houses_item_id_organization_id_fkey';
            columns: ['item_id', 'organization_id'];
            referencedRelation: 'inventory_items';
            referencedColumns: ['id', 'organization_id'];
          },
        ];
      };
      inventory_items: {
        Row: {
          applies_to_all_houses: boolean;
          created_at: string;
          id: string;
          low_stock_threshold: number;
          name: string;
          notes: string | null;
          organization_id: string;
          unit: string;
          updated_at: string;
          version: number;
          write_key: string | null;
        };
        Insert: {
          applies_to_all_houses?: boolean;
          created_at?: string;
          id?: string;
          low_stock_threshold?: number;
          name: string;
          notes?: string | null;
          organization_id: string;
          unit?: string;
          updated_at?: string;
          version?: number;
          write_key?: string | null;
        };
        Update: {
          applies_to_all_houses?: boolean;
          created_at?: string;
          id?: string;
          low_stock_threshold?: number;
          name?: string;
          notes?: string | null;
          organization_id?: string;
          unit?: string;
          updated_at?: string;
          version?: number;
          write_key?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'inventory_items_organization_id_fkey';
            columns: ['organization_id'];
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
        ];
      };
      organizations: {
        Row: {
          checkin_field_order: string[];
          checkin_field_required: NonNullable<Json>;
          checkin_field_visibility: NonNullable<Json>;
          created_at: string;
          currency: string;
          default_stay_nights: number;
          id: string;
          name: string;
          opening_cash: number;
          opening_cash_date: string | null;
          version: number;
          write_key: string | null;
        };
        Insert: {
          checkin_field_order?: string[];
          checkin_field_required?: NonNullable<Json>;
          checkin_field_visibility?: NonNullable<Json>;
          created_at?: string;
          currency?: string;
          default_stay_nights?: number;
          id?: string;
          name: string;
          opening_cash?: number;
          opening_cash_date?: string | null;
          version?: number;
          write_key?: string | null;
        };
        Update: {
          checkin_field_order?: string[];
          checkin_field_required?: NonNullable<Json>;
          checkin_field_visibility?: NonNullable<Json>;
          created_at?: string;
          currency?: string;
          default_stay_nights?: number;
          id?: string;
          name?: string;
          opening_cash?: number;
          opening_cash_date?: string | null;
          version?: number;
          write_key?: string | null;
        };
        Relationships: [];
      };
      profiles: {
        Row: {
          created_at: string;
          email: string;
          full_name: string;
          id: string;
          organization_id: string | null;
          role: string;
          username: string | null;
        };
        Insert: {
          created_at?: string;
          email?: string;
          full_name?: string;
          id: string;
          organization_id?: string | null;
          role?: string;
          username?: string | null;
        };
        Update: {
          created_at?: string;
          email?: string;
          full_name?: string;
          id?: string;
          organization_id?: string | null;
          role?: string;
          username?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'profiles_organization_id_fkey';
            columns: ['organization_id'];
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
        ];
      };
      rooms: {
        Row: {
          created_at: string;
          guest_house_id: string;
          id: string;
          name: string;
          organization_id: string;
          price_per_day: number;
          sort_order: number;
          version: number;
          write_key: string | null;
        };
        Insert: {
          created_at?: string;
          guest_house_id: string;
          id?: string;
          name: string;
          organization_id: string;
          price_per_day?: number;
          sort_order: number;
          version?: number;
          write_key?: string | null;
        };
        Update: {
          created_at?: string;
          guest_house_id?: string;
          id?: string;
          name?: string;
          organization_id?: string;
          price_per_day?: number;
          sort_order?: number;
          version?: number;
          write_key?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'rooms_guest_house_id_organization_id_fkey';
            columns: ['guest_house_id', 'organization_id'];
            referencedRelation: 'guest_houses';
            referencedColumns: ['id', 'organization_id'];
          },
        ];
      };
      stay_room_assignments: {
        Row: {
          created_at: string;
          end_date: string | null;
          id: string;
          organization_id: string;
          price_per_day: number;
          room_id: string | null;
          start_date: string;
          stay_id: string;
        };
        Insert: {
          created_at?: string;
          end_date?: string | null;
          id?: string;
          organization_id: string;
          price_per_day: number;
          room_id?: string | null;
          start_date: string;
          stay_id: string;
        };
        Update: {
          created_at?: string;
          end_date?: string | null;
          id?: string;
          organization_id?: string;
          price_per_day?: number;
          room_id?: string | null;
          start_date?: string;
          stay_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'stay_room_assignments_room_id_organization_id_fkey';
            columns: ['room_id', 'organization_id'];
            referencedRelation: 'rooms';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'stay_room_assignments_stay_id_organization_id_fkey';
            columns: ['stay_id', 'organization_id'];
            referencedRelation: 'house_stays';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'stay_room_assignments_stay_id_organization_id_fkey';
            columns: ['stay_id', 'organization_id'];
            referencedRelation: 'stays';
            referencedColumns: ['id', 'organization_id'];
          },
        ];
      };
      stays: {
        Row: {
          amount_received: number;
          check_in_date: string;
          check_out_date: string | null;
          check_out_notes: string | null;
          created_at: string;
          custom_fields: NonNullable<Json>;
          expected_check_out_date: string;
          guest_id_number: string | null;
          guest_name: string;
          guest_phone: string | null;
          id: string;
          notes: string | null;
          organization_id: string;
          price_per_day: number;
          receipt_paths: string[];
          refund_amount: number | null;
          refund_receipt_paths: string[];
          room_id: string;
          total_cost: number | null;
          total_residents: number;
          version: number;
          write_key: string | null;
          written_on: string | null;
        };
        Insert: {
          amount_received?: number;
          check_in_date: string;
          check_out_date?: string | null;
          check_out_notes?: string | null;
          created_at?: string;
          custom_fields?: NonNullable<Json>;
          expected_check_out_date: string;
          guest_id_number?: string | null;
          guest_name: string;
          guest_phone?: string | null;
          id?: string;
          notes?: string | null;
          organization_id: string;
          price_per_day?: number;
          receipt_paths?: string[];
          refund_amount?: number | null;
          refund_receipt_paths?: string[];
          room_id: string;
          total_cost?: number | null;
          total_residents?: number;
          version?: number;
          write_key?: string | null;
          written_on?: string | null;
        };
        Update: {
          amount_received?: number;
          check_in_date?: string;
          check_out_date?: string | null;
          check_out_notes?: string | null;
          created_at?: string;
          custom_fields?: NonNullable<Json>;
          expected_check_out_date?: string;
          guest_id_number?: string | null;
          guest_name?: string;
          guest_phone?: string | null;
          id?: string;
          notes?: string | null;
          organization_id?: string;
          price_per_day?: number;
          receipt_paths?: string[];
          refund_amount?: number | null;
          refund_receipt_paths?: string[];
          room_id?: string;
          total_cost?: number | null;
          total_residents?: number;
          version?: number;
          write_key?: string | null;
          written_on?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'stays_room_id_organization_id_fkey';
            columns: ['room_id', 'organization_id'];
            referencedRelation: 'rooms';
            referencedColumns: ['id', 'organization_id'];
          },
        ];
      };
      stock_fields: {
        Row: {
          created_at: string;
          field_type: string;
          id: string;
          label: string;
          options: string[];
          organization_id: string;
          required: boolean;
          sort_order: number;
          version: number;
          write_key: string | null;
        };
        Insert: {
          created_at?: string;
          field_type: string;
          id?: string;
          label: string;
          options?: string[];
          organization_id: string;
          required?: boolean;
          sort_order?: number;
          version?: number;
          write_key?: string | null;
        };
        Update: {
          created_at?: string;
          field_type?: string;
          id?: string;
          label?: string;
          options?: string[];
          organization_id?: string;
          required?: boolean;
          sort_order?: number;
          version?: number;
          write_key?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'stock_fields_organization_id_fkey';
            columns: ['organization_id'];
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
        ];
      };
      stock_presets: {
        Row: {
          created_at: string;
          id: string;
          low_stock_threshold: number;
          name: string;
          organization_id: string;
          sort_order: number;
          unit: string;
          version: number;
          write_key: string | null;
        };
        Insert: {
          created_at?: string;
          id?: string;
          low_stock_threshold?: number;
          name: string;
          organization_id: string;
          sort_order?: number;
          unit?: string;
          version?: number;
          write_key?: string | null;
        };
        Update: {
          created_at?: string;
          id?: string;
          low_stock_threshold?: number;
          name?: string;
          organization_id?: string;
          sort_order?: number;
          unit?: string;
          version?: number;
          write_key?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'stock_presets_organization_id_fkey';
            columns: ['organization_id'];
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
        ];
      };
      time_logs: {
        Row: {
          created_at: string;
          description: string;
          end_time: string;
          entry_date: string;
          guest_house_id: string;
          id: string;
          organization_id: string;
          photo_paths: string[];
          profile_id: string | null;
          start_time: string;
        };
        Insert: {
          created_at?: string;
          description?: string;
          end_time: string;
          entry_date: string;
          guest_house_id: string;
          id?: string;
          organization_id: string;
          photo_paths?: string[];
          profile_id?: string | null;
          start_time: string;
        };
        Update: {
          created_at?: string;
          description?: string;
          end_time?: string;
          entry_date?: string;
          guest_house_id?: string;
          id?: string;
          organization_id?: string;
          photo_paths?: string[];
          profile_id?: string | null;
          start_time?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'time_logs_guest_house_id_organization_id_fkey';
            columns: ['guest_house_id', 'organization_id'];
            referencedRelation: 'guest_houses';
            referencedColumns: ['id', 'organization_id'];
          },
          {
            foreignKeyName: 'time_logs_profile_id_fkey';
            columns: ['profile_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
    };
    Views: {
      house_stay_assignments: {
        Row: {
          check_in_date: string | null;
          check_out_date: string | null;
          end_date: string | null;
          ends_on: string | null;
          guest_house_id: string | null;
          id: string | null;
          left_on: string | null;
          price_per_day: number | null;
          room_id: string | null;
          start_date: string | null;
          stay_id: string | null;
        };
        Relationships: [];
      };
      house_stays: {
        Row: {
          amount_received: number | null;
          check_in_date: string | null;
          check_out_date: string | null;
          check_out_notes: string | null;
          created_at: string | null;
          custom_fields: Json | null;
          ends_on: string | null;
          expected_check_out_date: string | null;
          guest_house_id: string | null;
          guest_id_number: string | null;
          guest_name: string | null;
          guest_phone: string | null;
          id: string | null;
          left_on: string | null;
          notes: string | null;
          organization_id: string | null;
          price_per_day: number | null;
          receipt_paths: string[] | null;
          refund_amount: number | null;
          refund_receipt_paths: string[] | null;
          room_id: string | null;
          total_cost: number | null;
          total_residents: number | null;
          version: number | null;
          write_key: string | null;
          written_on: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'stays_room_id_organization_id_fkey';
            columns: ['room_id', 'organization_id'];
            referencedRelation: 'rooms';
            referencedColumns: ['id', 'organization_id'];
          },
        ];
      };
      inventory_levels: {
        Row: {
          counted_at: string | null;
          guest_house_id: string | null;
          item_id: string | null;
          profile_id: string | null;
          quantity: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'inventory_counts_profile_id_fkey';
            columns: ['profile_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
    };
    Functions: {
      calendar_busy_nights: {
        Args: { p_from: string; p_guest_house_id: string };
        Returns: {
          end_date: string;
          id: string;
          kind: string;
          room_id: string;
          room_name: string;
          start_date: string;
        }[];
      };
      calendar_feed_version: {
        Args: { p_guest_house_id: string; p_renew: boolean };
        Returns: number;
      };
      cash_flow_totals: {
        Args: { p_from: string; p_to: string };
        Returns: Json;
      };
      cash_net_before: {
        Args: { p_before: string; p_from?: string };
        Returns: number;
      };
      check_in_from_booking: {
        Args: { p_booking_id: string; p_stay: Json };
        Returns: {
          amount_received: number;
          check_in_date: string;
          check_out_date: string | null;
          check_out_notes: string | null;
          created_at: string;
          custom_fields: NonNullable<Json>;
          expected_check_out_date: string;
          guest_id_number: string | null;
          guest_name: string;
          guest_phone: string | null;
          id: string;
          notes: string | null;
          organization_id: string;
          price_per_day: number;
          receipt_paths: string[];
          refund_amount: number | null;
          refund_receipt_paths: string[];
          room_id: string;
          total_cost: number | null;
          total_residents: number;
          version: number;
          write_key: string | null;
          written_on: string | null;
        };
        SetofOptions: {
          from: '*';
          to: 'stays';
          isOneToOne: true;
          isSetofReturn: false;
        };
      };
      create_inventory_item: {
        Args: {
          p_applies_to_all_houses: boolean;
          p_counted_on: string;
          p_custom_fields: Json;
          p_guest_house_ids: string[];
          p_initial_count: number;
          p_low_stock_threshold: number;
          p_name: string;
          p_notes: string;
          p_unit: string;
        };
        Returns: string;
      };
      create_organization: { Args: { org_name: string }; Returns: string };
      email_for_username: { Args: { p_username: string }; Returns: string };
      erase_stay: {
        Args: {
          p_actor_id: string;
          p_organization_id: string;
          p_stay_id: string;
        };
        Returns: Json;
      };
      expect_password_set: {
        Args: { p_actor_id: string; p_profile_id: string };
        Returns: undefined;
      };
      list_guest_stays: {
        Args: { p_key: string };
        Returns: {
          amount_received: number;
          check_in_date: string;
          check_out_date: string | null;
          check_out_notes: string | null;
          created_at: string;
          custom_fields: NonNullable<Json>;
          expected_check_out_date: string;
          guest_id_number: string | null;
          guest_name: string;
          guest_phone: string | null;
          id: string;
          notes: string | null;
          organization_id: string;
          price_per_day: number;
          receipt_paths: string[];
          refund_amount: number | null;
          refund_receipt_paths: string[];
          room_id: string;
          total_cost: number | null;
          total_residents: number;
          version: number;
          write_key: string | null;
          written_on: string | null;
        }[];
        SetofOptions: {
          from: '*';
          to: 'stays';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      list_guests: {
        Args: { p_limit?: number; p_offset?: number; p_search?: string };
        Returns: Json;
      };
      move_stay_room: {
        Args: { p_from_date: string; p_room_id: string; p_stay_id: string };
        Returns: undefined;
      };
      receipts_of_organization: {
        Args: { p_organization_id: string; p_paths: string[] };
        Returns: string[];
      };
      rooms_free_for: {
        Args: {
          p_except_booking?: string;
          p_from: string;
          p_guest_house_id: string;
          p_to: string;
        };
        Returns: {
          created_at: string;
          guest_house_id: string;
          id: string;
          name: string;
          organization_id: string;
          price_per_day: number;
          sort_order: number;
          version: number;
          write_key: string | null;
        }[];
        SetofOptions: {
          from: '*';
          to: 'rooms';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      save_stock_sheet: {
        Args: {
          p_entry?: Json;
          p_item_id: string;
          p_low_stock_threshold?: number;
          p_notes?: string;
          p_version?: number;
          p_write_key?: string;
        };
        Returns: undefined;
      };
      stay_cash_in_range: {
        Args: { p_from: string; p_guest_house_id: string; p_to: string };
        Returns: Json;
      };
      update_stay: {
        Args: { p_stay: Json; p_stay_id: string; p_stretch_id?: string };
        Returns: undefined;
      };
      withdraw_password_set: {
        Args: { p_actor_id: string; p_profile_id: string };
        Returns: undefined;
      };
    };
    Enums: {
      [_ in never]: never;
    };
    CompositeTypes: {
      [_ in never]: never;
    };
  };
};

type DatabaseWithoutInternals = Omit<Database, '__InternalSupabase'>;

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, 'public'>];

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])[TableName] extends {
      Row: infer R;
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    ? (DefaultSchema['Tables'] & DefaultSchema['Views'])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R;
      }
      ? R
      : never
    : never;

export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Insert: infer I;
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends {
        Insert: infer I;
      }
      ? I
      : never
    : never;

export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Update: infer U;
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends {
        Update: infer U;
      }
      ? U
      : never
    : never;

export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    keyof DefaultSchema['Enums'] | { schema: keyof DatabaseWithoutInternals },
  EnumName extends (DefaultSchemaEnumNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums']
    : never) = never,
> = DefaultSchemaEnumNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums'][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema['Enums']
    ? DefaultSchema['Enums'][DefaultSchemaEnumNameOrOptions]
    : never;

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    keyof DefaultSchema['CompositeTypes'] | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends (PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes']
    : never) = never,
> = PublicCompositeTypeNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes'][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema['CompositeTypes']
    ? DefaultSchema['CompositeTypes'][PublicCompositeTypeNameOrOptions]
    : never;

export const Constants = {
  public: {
    Enums: {},
  },
} as const;
